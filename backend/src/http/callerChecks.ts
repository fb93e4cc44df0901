import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sha256Hex } from '../auth/secrets.js';
import { BUSY_MESSAGE } from '../routes/domainRefusals.js';
import {
  DEFAULT_ANONYMOUS_CONCURRENCY,
  DEFAULT_ANONYMOUS_PER_SECOND,
  DEFAULT_ANONYMOUS_REFUSAL_DELAY_MS,
  DEFAULT_SESSION_WRITES_PER_MINUTE,
  type ServerSettings,
} from '../serverSettings.js';
import { API_BASE_PATH, DEVICE_HEADER, SESSION_HEADER, headerText } from './apiAddress.js';
import { AnonymousShare, KnownAddresses } from './anonymousShare.js';
import type { ApiContext } from './context.js';
import { TOKEN_CONTRACT } from './contract/index.js';
import { SessionWriteLimit } from './sessionWriteLimit.js';

/** The checks of who makes a call, beyond its access token: the stockist's session, its pace, strangers' share. */
export class CallerChecks {
  private readonly writeLimit: SessionWriteLimit;
  // Calls that prove no stockist take a bounded share of the process; see AnonymousShare.
  private readonly anonymous: AnonymousShare;
  private readonly refusalDelayMs: number;
  private readonly holdingShare = new WeakSet<FastifyRequest>();
  private readonly stockistAddresses = new KnownAddresses();

  constructor(
    private readonly ctx: ApiContext,
    private readonly settings: ServerSettings,
  ) {
    this.writeLimit = new SessionWriteLimit(
      settings.sessionWritesPerMinute ?? DEFAULT_SESSION_WRITES_PER_MINUTE,
      ctx.now,
    );
    this.anonymous = new AnonymousShare(
      settings.anonymousConcurrency ?? DEFAULT_ANONYMOUS_CONCURRENCY,
      settings.anonymousPerSecond ?? DEFAULT_ANONYMOUS_PER_SECOND,
      ctx.now,
    );
    this.refusalDelayMs = settings.anonymousRefusalDelayMs ?? DEFAULT_ANONYMOUS_REFUSAL_DELAY_MS;
  }

  /**
   * The session check of a stockist call, after the body's shape: the session must be a live one
   * of the active stockist that the body's "staff_id" names, so the branch scope the handler
   * takes from that id is the signed-in stockist's. The stockist read with the session serves
   * the rest of the call.
   */
  async holdsSession(request: FastifyRequest, body: { staff_id: string }): Promise<boolean> {
    const session = headerText(request.headers[SESSION_HEADER]);
    if (session === undefined) return !this.settings.sessionRequired;
    const staffId = body.staff_id.trim();
    if (!/^[1-9]\d{0,15}$/.test(staffId)) return false;
    const stockist = await this.ctx.sessions.stockistHolding(session, Number(staffId));
    if (stockist === undefined) return false;
    this.ctx.stockistOf.remember(body, stockist);
    return true;
  }

  /** Seconds the session must wait before this write, or 0; keyed by the session's hash (or, without one, the staff id). */
  writeWait(request: FastifyRequest, staffId: string): number {
    const session = headerText(request.headers[SESSION_HEADER]);
    return this.writeLimit.take(session === undefined ? `staff:${staffId.trim()}` : sha256Hex(session));
  }

  /** Notes the address of a caller who proved a stockist's session: its later calls pass a full share. */
  rememberStockist(request: FastifyRequest): void {
    this.stockistAddresses.remember(request.ip);
  }

  /** False when the call was answered "busy" because strangers' calls fill the share. */
  async enterAnonymousShare(request: FastifyRequest, reply: FastifyReply, tokenCall: boolean): Promise<boolean> {
    if (this.anonymous.enter()) {
      this.holdingShare.add(request);
      return true;
    }
    if (this.stockistAddresses.knows(request.ip) || (await this.provesStockist(request))) return true;
    this.ctx.securityLog('rate-limited', { url: request.url, address: request.ip, reason: 'anonymous-share' });
    if (this.refusalDelayMs > 0) await sleep(this.refusalDelayMs);
    if (tokenCall) {
      await reply.code(503).header('retry-after', '1').send({
        error: 'temporarily_unavailable',
        error_description: 'The server is busy. Please try again.',
      });
    } else {
      await reply.send({ success: 0, message: BUSY_MESSAGE });
    }
    return false;
  }

  /** Gives each request's place in the share back when it ends, and holds the token call to the share. */
  register(app: FastifyInstance): void {
    const leave = async (request: FastifyRequest) => {
      if (this.holdingShare.delete(request)) this.anonymous.leave();
    };
    app.addHook('onResponse', leave);
    app.addHook('onRequestAbort', leave);
    app.addHook('onRequest', async (request, reply) => {
      const tokenCall = request.url.split('?')[0] === `${API_BASE_PATH}${TOKEN_CONTRACT.path}`;
      if (tokenCall && !(await this.enterAnonymousShare(request, reply, true))) return reply;
    });
  }

  private async provesStockist(request: FastifyRequest): Promise<boolean> {
    return (
      (await this.ctx.devices.isLive(headerText(request.headers[DEVICE_HEADER]))) ||
      (await this.ctx.sessions.isLive(headerText(request.headers[SESSION_HEADER])))
    );
  }
}
