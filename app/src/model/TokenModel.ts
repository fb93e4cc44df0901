import { field, requireObject } from './textForm';

/** The token call's answer. The token itself reaches the calls through the session store. */
export class TokenModel {
  constructor(
    readonly access_token: unknown,
    readonly expires_in: unknown,
    readonly token_type: unknown,
    readonly scope: unknown,
    readonly refresh_token: unknown,
  ) {}

  static fromJson(value: unknown): TokenModel {
    const map = requireObject(value, 'token answer');
    return new TokenModel(
      field(map, 'access_token'),
      field(map, 'expires_in'),
      field(map, 'token_type'),
      field(map, 'scope'),
      field(map, 'refresh_token'),
    );
  }
}
