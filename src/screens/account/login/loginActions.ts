import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { readLoginReply, type LoginReply } from './loginReply';

/** `login`: the user name and password exactly as typed. */
export function requestSignIn(username: string, password: string): Promise<LoginReply> {
  return AppService.urlReq(actionString('login', { username, password })).then(readLoginReply);
}
