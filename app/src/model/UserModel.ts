import { field, requireObject } from './textForm';

/**
 * What the sign-in calls answer: the envelope's message and, under "data", the staff id (and
 * an OTP the back end may echo). The calls act on the envelope themselves; this record is what
 * they yield.
 */
export class UserModel {
  message: unknown = null;
  data: UserModel | null = null;
  staff_id: unknown = null;
  otp: unknown = null;

  /** The whole answer; "data" must be a JSON object. */
  static fromJson(value: unknown): UserModel {
    const map = requireObject(value, 'sign-in answer');
    const model = new UserModel();
    model.message = field(map, 'message');
    model.data = UserModel.fromJsonnew(map['data']);
    return model;
  }

  /** The "data" object of the answer. */
  static fromJsonnew(value: unknown): UserModel {
    const map = requireObject(value, 'sign-in "data"');
    const model = new UserModel();
    model.staff_id = field(map, 'staff_id');
    model.otp = field(map, 'otp');
    return model;
  }
}
