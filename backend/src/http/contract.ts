// The HTTP contract of the API, written once: the body each endpoint reads and the answer it
// gives. The body schemas are what the server checks before a handler runs (JSON types and
// required keys; the handlers check meaning: ids, quantities, dates); the answer schemas are what
// the tests hold every answer to; both produce the OpenAPI document (`docs/openapi.json`).
import { Type, type TObject, type TSchema } from '@sinclair/typebox';

/**
 * Calling it with no argument gives a bare string schema with no `description` key, not a key set
 * to undefined. No length or pattern is set, so "" matches wherever this is used; a field that
 * must not be empty has to be checked by its handler.
 */
const text = (description?: string) => Type.String(description === undefined ? {} : { description });
/**
 * The rule about whole numbers lives in the description alone: idText('The booking') yields "The
 * booking: a whole number, as text" on a plain string schema. So "12" matches, but so do "abc" and
 * "", and a handler must parse the id before using it. The JSON number 12 is not a string and does
 * not match.
 */
const idText = (description: string) => Type.String({ description: `${description}: a whole number, as text` });
/**
 * Quantities travel as text, so the decimal digits arrive as they were written rather than as a
 * JSON number. The schema sets no sign, range or format: "1.5" matches, and so do "-1", "0" and
 * "abc". Whoever handles the value has to refuse those that make no sense as a quantity.
 */
const quantityText = (description: string) =>
  Type.String({ description: `${description}: a decimal number as text, e.g. "1.5"` });
/**
 * The pattern is only told to the reader and is not a `format` keyword, so text in another order,
 * or a day that does not exist such as the 31st of February, still matches. Checking the day is
 * left to the handler.
 */
const dateText = (description: string) => Type.String({ description: `${description} (yyyy-MM-dd)` });
/**
 * One schema object shared by request bodies and by the answer of verifyOtp, so a change here
 * reaches them all. The body of loginOperator is the one without it, because the caller knows only
 * a mobile number at that point and learns the id from the answer.
 */
const staffId = idText('The signed-in stockist, as verifyOtp answered it');
/**
 * Shared by the four calls on a request that is being composed or edited. It is a plain string,
 * not a union of "" and "edit", so another value passes the schema and the handler must decide
 * about it. The `flag` of getItem has its own description and other values, so it does not use
 * this.
 */
const screenMode = Type.String({ description: 'The screen mode: "" for a new request, "edit" for an edited one' });

/** A closed record: the tests refuse keys the contract does not name. */
const record = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });
/** A request body: keys besides those named are allowed and ignored. */
const body = <T extends Record<string, TSchema>>(properties: T) => Type.Object(properties);

/**
 * The counterpart of `answer`: `success` is the number 0 here and 1 there, so a client can tell
 * the two apart by that key alone. Being closed, a refusal cannot carry `data` or an error code
 * beside the message. The `answer` of an endpoint describes success only, so a check of a possible
 * refusal needs this schema too.
 */
export const RefusalAnswer = record({
  success: Type.Literal(0),
  message: text('Why the request was refused, in words for the stockist'),
});

/**
 * Builds the successful envelope. Keys given in `extra` are required, since TypeBox properties are
 * required unless marked optional: answer({ data: staffData }) refuses an envelope without `data`
 * as well as one with a further key. `extra` is spread last, so a `success` or `message` in it
 * would replace the common one. The closing covers this level only; nested objects need their own
 * `record`.
 */
const answer = <T extends Record<string, TSchema>>(extra: T) =>
  record({ success: Type.Literal(1), message: text('A text for the stockist'), ...extra });
/**
 * Exactly `success` and `message`, for calls that change something and have nothing to hand back.
 * addItemWiseStock does not use it, because its caller needs the request code for the calls that
 * follow.
 */
const done = answer({});

/**
 * Shared by loginOperator and resendOtp. The client sends this id back with the code to verifyOtp,
 * or alone with the type to resendOtp. No session is included: that comes only with the answer of
 * verifyOtp.
 */
const staffData = record({ staff_id: idText('The stockist the code was sent to') });

/**
 * A plain map of properties, not a schema, so that it can be used in two ways: getStockDetails
 * closes it as it stands, and getTempStockRequestDetails spreads it and adds four keys. Spreading
 * a finished `record` would copy its schema keywords instead of the fields. A key added here
 * becomes required in both answers. `id` names the line and `item_id` the catalogue item; the
 * calls that change or remove a line take the former as `request_id`.
 */
const requestLine = {
  id: idText('The line of the request'),
  item_id: idText('The catalogue item'),
  quantity: quantityText('The requested quantity'),
  item_name: text(),
  unit_name: text(),
  purchase_price: text(),
};

/**
 * Follows the OAuth2 field names instead of the `success` and `message` envelope. `scope` and
 * `refresh_token` must be present with the value null; leaving them out breaks the closed record.
 * `expires_in` is a duration, not a point in time: 3600 would mean one hour from the answer.
 */
export const TokenAnswer = record({
  access_token: Type.String({
    description: 'Signed by the back end: the client id, the expiry and 96 random bits, HMAC-SHA256',
  }),
  expires_in: Type.Integer({ description: 'Seconds the token stays valid' }),
  token_type: Type.Literal('Bearer'),
  scope: Type.Null(),
  refresh_token: Type.Null(),
});

/**
 * The error shape of the token call, used in place of RefusalAnswer. `error` is a fixed list of
 * codes a client can branch on, so a new code has to be added here before an answer may carry it.
 * `error_description` is required, though OAuth2 itself leaves it optional.
 */
export const OAuthError = record({
  error: Type.Union([
    Type.Literal('invalid_request'),
    Type.Literal('unsupported_grant_type'),
    Type.Literal('invalid_client'),
    Type.Literal('too_many_requests'),
    Type.Literal('temporarily_unavailable'),
  ]),
  error_description: text(),
});

/**
 * One entry of API_CONTRACT. The path is the key of the map and not a field here; TOKEN_CONTRACT
 * stands outside the map and so carries its own `path`. The type applies no default for `caller`:
 * an entry without it reads as undefined, and code that reads the entry must treat that as
 * 'stockist'.
 */
export interface EndpointContract {
  /**
   * Words for people, such as 'Sends a new sign-in code'; neither schema depends on it.
   */
  summary: string;
  /**
   * 'sign-in': reads X-Stockist-Device; 'stockist' (the default): acts for the signed-in stockist
   * and needs that stockist's X-Stockist-Session.
   */
  caller?: 'sign-in' | 'stockist';
  /**
   * TObject and not TSchema, so a contract cannot declare a bare array or string as its body.
   * Lists go under a key, as `itemList` does in addAdonItemforjobCard.
   */
  body: TObject;
  /**
   * The successful answer only. The type admits a schema of another shape, but the entries below
   * all go through `answer` or `done`, which is what gives them the closed envelope.
   */
  answer: TSchema;
}

/** The token call: an OAuth2 password grant of the app itself, with OAuth-style errors. */
export const TOKEN_CONTRACT = {
  path: 'Oauth2/PasswordCredentials/getAccessToken',
  summary: 'Access token of the app (OAuth2 password grant)',
  body: body({
    grant_type: Type.Literal('password'),
    username: text(),
    password: text(),
    client_id: text(),
    client_secret: text(),
  }),
  answer: TokenAnswer,
} as const;

/** The endpoints behind the access token, by path under the API base. */
export const API_CONTRACT: Record<string, EndpointContract> = {
  'Operator_api/loginOperator': {
    summary: 'Sends a sign-in code to a registered stockist',
    caller: 'sign-in',
    body: body({ mobile: text('The 10-digit mobile number'), type: Type.String({ description: 'Always "stockist"' }) }),
    answer: answer({ data: staffData }),
  },
  'Operator_api/verifyOtp': {
    summary: 'Checks the sign-in code and answers the stockist profile, a session and a device credential',
    caller: 'sign-in',
    body: body({ otp: text('The 4-digit code'), staff_id: staffId, type: text('Always "stockist"') }),
    answer: answer({
      data: record({
        staff_id: staffId,
        mobile: text(),
        user_name: text(),
        email: text(),
        profile_image: text('A picture URL or "" when none'),
        session: Type.String({
          description:
            'The session: 64 hex digits (256 random bits), sent as X-Stockist-Session on every later call of the stockist',
        }),
        device: Type.String({
          description:
            'The device credential of this phone: 64 hex digits, kept across logout and sent as X-Stockist-Device on the sign-in calls',
        }),
      }),
    }),
  },
  'Operator_api/resendOtp': {
    summary: 'Sends a new sign-in code',
    caller: 'sign-in',
    body: body({ staff_id: staffId, type: text('Always "stockist"') }),
    answer: answer({ data: staffData }),
  },
  'Stockiest_api/getBookings': {
    summary: "The bookings of the stockist's branch",
    body: body({ staff_id: staffId }),
    answer: answer({
      data: Type.Array(
        record({
          id: idText('The booking'),
          booking_id: text('The booking code, e.g. "MV-KRM-1001"'),
          booking_date: dateText('The day of the booking'),
          booking_time: text('e.g. "10:30 AM"'),
          cust_name: text('The customer'),
        }),
      ),
    }),
  },
  'Stockiest_api/getBookingServices': {
    summary: 'The services of a booking with their planned items',
    body: body({ staff_id: staffId, booking_id: idText('The booking') }),
    answer: answer({
      data: Type.Array(
        record({
          booking_detail_id: idText('The service of this booking'),
          service_id: idText('The service'),
          serviceName: text(),
          itemList: Type.Array(
            record({
              item_id: idText('The planned item'),
              item_name: text(),
              quantity: quantityText('The planned quantity'),
            }),
          ),
        }),
      ),
    }),
  },
  'Stockiest_api/getBookingServiceItems': {
    summary: 'The items of one booked service: planned, replaced and issued',
    body: body({
      staff_id: staffId,
      booking_id: idText('The booking detail (the service of the booking)'),
      service_id: idText('The service'),
    }),
    answer: answer({
      job_card_number: text('The job card, or "" before the first issue'),
      data: Type.Array(
        record({
          item_id: idText('The planned item'),
          item_name: text(),
          quantity: quantityText('The planned quantity'),
          unit_name: text(),
          instock: Type.Union([Type.Literal('Yes'), Type.Literal('No')]),
          custom_item_id: text('The replacement item, or ""'),
          custom_item_name: text('The replacement item, or ""'),
          custom_item_quantity: text('The replacement quantity, or ""'),
        }),
      ),
      issued_items: Type.Array(
        record({
          item_id: idText('The issued item'),
          item_name: text(),
          quantity: quantityText('The issued quantity'),
          unit_name: text(),
          instock: Type.Literal('Yes'),
          issued_type: Type.Union([Type.Literal('issue'), Type.Literal('addon')]),
          remark: text('The add-on remark, or ""'),
        }),
      ),
    }),
  },
  'Stockiest_api/issueItemsforJobcard': {
    summary: "Issues a service's items from stock to a new job card",
    body: body({
      staff_id: staffId,
      job_card_number: text('Always "": the first issue creates the card'),
      booking_detail_id: idText('The booking detail'),
    }),
    answer: done,
  },
  'Stockiest_api/addAdonItemforjobCard': {
    summary: "Issues add-on quantities of a service's items to its job card",
    body: body({
      staff_id: staffId,
      job_card_number: text(),
      booking_detail_id: idText('The booking detail'),
      remark: text('Why more was needed'),
      itemList: Type.Array(
        body({ item_id: idText('The planned item'), item_quantity: quantityText('The add-on quantity') }),
      ),
    }),
    answer: done,
  },
  'Stockiest_api/addCustomItems': {
    summary: 'Replaces a planned item by another catalogue item for this booking',
    body: body({
      item_id: idText('The replacement item'),
      quantity: quantityText('The replacement quantity'),
      staff_id: staffId,
      booking_detail_id: idText('The booking detail'),
      service_id: idText('The service'),
      replaced_item_id: idText('The planned item to replace'),
    }),
    answer: done,
  },
  'item_api/getItem': {
    summary: "The item catalogue with the branch's stock levels",
    body: body({
      staff_id: staffId,
      flag: text('"" from the inventory screens, "stockist" from a service; nothing else is accepted'),
    }),
    answer: answer({
      data: Type.Array(
        record({
          id: idText('The item'),
          item_name: text(),
          unit_name: text(),
          purchase_price: text(),
          available_quantity: quantityText("The branch's stock"),
          commodity_code: text(),
          description: text(),
        }),
      ),
    }),
  },
  'item_api/getStockRequests': {
    summary: "The branch's sent and approved stock requests",
    body: body({ staff_id: staffId }),
    answer: answer({
      data: Type.Array(
        record({
          id: idText('The stock request'),
          pur_rq_code: text('e.g. "PR-KRM-0001"'),
          request_date: dateText('The requested day'),
          rq_description: text(),
          show_btn: Type.Union([Type.Literal('true'), Type.Literal('false')], {
            description: '"false" once head office approved it',
          }),
          status: Type.Union([Type.Literal('Pending'), Type.Literal('Approved')]),
          requested_by_id: idText('The stockist who sent it'),
          requested_by_type: Type.Literal('stockist'),
          created_at: text('ISO 8601 time'),
          updated_at: text('ISO 8601 time'),
        }),
      ),
    }),
  },
  'item_api/getStockDetails': {
    summary: 'One stock request with its lines',
    body: body({ staff_id: staffId, stock_request_id: idText('The stock request') }),
    answer: answer({
      data: record({
        pur_rq_code: text(),
        rq_description: text(),
        request_date: dateText('The requested day'),
        status: Type.Union([Type.Literal('Pending'), Type.Literal('Approved')]),
        created_at: text('ISO 8601 time'),
        list: Type.Array(record(requestLine)),
      }),
    }),
  },
  'item_api/deleteStockRequest': {
    summary: 'Deletes a sent request that head office has not approved',
    body: body({ staff_id: staffId, stock_request_id: idText('The stock request') }),
    answer: done,
  },
  'item_api/getTempStockRequestDetails': {
    summary: 'The lines of the request being composed or edited',
    body: body({
      staff_id: staffId,
      request_code: text('The request code, "" before the first add'),
      flag: screenMode,
    }),
    answer: answer({
      data: Type.Array(
        record({
          ...requestLine,
          rate: text('The purchase price'),
          commodity_code: text(),
          description: text(),
          request_date: dateText('The requested day'),
        }),
      ),
    }),
  },
  'item_api/addItemWiseStock': {
    summary: 'Adds a line to the request being composed (creating it), or changes a line',
    body: body({
      item_id: idText('The catalogue item'),
      item_quantity: quantityText('The quantity as typed'),
      staff_id: staffId,
      request_code: text('The request code, "" before the first add'),
      request_id: text('"" to add a line, or the line to change'),
      flag: screenMode,
    }),
    answer: answer({ request_code: text('The code of the request the line is in') }),
  },
  'item_api/deleteTempStockItem': {
    summary: 'Removes a line from the request being composed or edited',
    body: body({
      item_id: idText('The catalogue item of the line'),
      item_quantity: quantityText('The quantity of the line as last fetched'),
      staff_id: staffId,
      request_code: text('The request code'),
      request_id: idText('The line to remove'),
      flag: screenMode,
    }),
    answer: done,
  },
  'item_api/sendStockRequest': {
    summary: 'Sends the request being composed, or saves the edited one',
    body: body({
      staff_id: staffId,
      request_code: text('The request code'),
      requested_date: dateText('The requested day'),
      description: text('May be ""'),
      flag: screenMode,
    }),
    answer: done,
  },
};
