import { defineModel, field } from '../schema';
import { accountFields } from './account_fields';

/** The logged-in viewer as the server describes it; every field may be null. */
export class UserModel extends defineModel('UserModel', [
  ...accountFields,
  field.text('invite_code'),
  field.integer('invite_count'),
  // any value as text; absent or null gives the text "null"
  field.textForm('vip_days'),
  field.text('user_avatar'),
  field.integer('id'),
  field.integer('status'),
  field.integer('create_time'),
]) {
  /** Never kept: always null. */
  userPwd: string | null = null;
}
