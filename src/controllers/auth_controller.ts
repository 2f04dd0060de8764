// Account calls: sign-in, the account-still-active check, registration, the two code
// requests and the password reset. None of them throws; each ends its own failures.

import { errorText, postForm, readBool, readObject, readSuccessMessage, readText, type JsonObject } from '../api';
import { printable } from '../log';
import { UserModel } from '../models/user_model';
import type { ScreenContext } from '../screen_context';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../providers/notice_queue';

const DEACTIVATED = 'Account Deactive.';

/** The service switched the account off: checked before anything else in the reply. */
function isDeactivated(json: JsonObject): boolean {
  return json.message === DEACTIVATED;
}

/** Signs in; true once the record is held (and being stored). */
export async function loginUser(ctx: ScreenContext, phone: string, password: string): Promise<boolean> {
  try {
    const reply = await postForm('user_login', [
      ['phone', phone],
      ['password', password],
    ]);
    // A sign-in the player walked away from is dropped whole: nothing held, stored or shown.
    if (!ctx.isActive()) return false;
    if (!reply.ok) {
      ctx.log(`Failed to login. Error: ${reply.status}`);
      showCoolErrorSnackbar(ctx, 'Something went wrong');
      return false;
    }
    const json = reply.json;
    if (isDeactivated(json)) {
      ctx.exitApp();
      return false;
    }
    if (!readBool(json, 'success')) {
      const message = readText(json, 'message');
      ctx.log(`Login failed: ${message}`);
      showCoolErrorSnackbar(ctx, message);
      return false;
    }
    ctx.log('Login Successful');
    const userJson = readObject(json, 'user');
    ctx.log(`User data: ${printable(userJson)}`);
    const user = UserModel.sessionFromJson(userJson);
    if (user.status === '0') {
      ctx.exitApp();
      return false;
    }
    void ctx.session.setUserData(user);
    showCoolSuccessSnackbar(ctx, readSuccessMessage(json));
    return true;
  } catch (error) {
    if (!ctx.isActive()) return false;
    ctx.log(`Error during login: ${errorText(error)}`);
    showCoolErrorSnackbar(ctx, 'Something went wrong');
    return false;
  }
}

/**
 * Closes the app when the service says the held account was switched off, unless the player
 * has logged out since the check was sent. Never shows a notice.
 */
export async function checkUser(ctx: ScreenContext): Promise<void> {
  try {
    const signIn = ctx.session.signIn;
    const user = ctx.session.userData;
    const reply = await postForm('user_login', [
      ['phone', user.phone],
      ['password', user.password],
    ]);
    if (!reply.ok) {
      ctx.log(`Failed to login. Error: ${reply.status}`);
      return;
    }
    if (isDeactivated(reply.json) && ctx.session.signIn === signIn) ctx.exitApp();
  } catch (error) {
    ctx.log(`Error during login: ${errorText(error)}`);
  }
}

/** Creates the account; true once its record is held (and being stored). */
export async function registerUser(ctx: ScreenContext, name: string, phone: string, password: string): Promise<boolean> {
  try {
    const reply = await postForm('user_register', [
      ['name', name],
      ['phone', phone],
      ['password', password],
    ]);
    // As with a sign-in: the account exists, but a player who left is not signed in by it.
    if (!ctx.isActive()) return false;
    if (!reply.ok) {
      ctx.log(`Failed to register. Error: ${reply.status}`);
      showCoolErrorSnackbar(ctx, 'Something went wrong');
      return false;
    }
    const json = reply.json;
    ctx.log(printable(json));
    if (!readBool(json, 'success')) {
      const message = readText(json, 'message');
      ctx.log(`Registration failed: ${message}`);
      showCoolErrorSnackbar(ctx, message);
      return false;
    }
    ctx.log('Registration Successful');
    const user = UserModel.sessionFromJson(readObject(json, 'data'));
    void ctx.session.setUserData(user);
    showCoolSuccessSnackbar(ctx, readSuccessMessage(json));
    return true;
  } catch (error) {
    if (!ctx.isActive()) return false;
    ctx.log(`Error during registration: ${errorText(error)}`);
    showCoolErrorSnackbar(ctx, 'Something went wrong');
    return false;
  }
}

async function sendOtp(ctx: ScreenContext, endpoint: string, phone: string, code: string): Promise<boolean> {
  try {
    const reply = await postForm(endpoint, [
      ['phone', phone],
      ['otp', code],
    ]);
    if (!reply.ok) {
      showCoolErrorSnackbar(ctx, 'Something went wrong');
      return false;
    }
    const json = reply.json;
    if (!readBool(json, 'success')) {
      showCoolErrorSnackbar(ctx, readText(json, 'message'));
      return false;
    }
    ctx.log(printable(json));
    showCoolSuccessSnackbar(ctx, readSuccessMessage(json));
    return true;
  } catch (error) {
    showCoolErrorSnackbar(ctx, `Error: ${errorText(error)}`);
    return false;
  }
}

/** Has the service text the registration code; true when it agreed to. */
export function sendOtpRegister(ctx: ScreenContext, phone: string, code: string): Promise<boolean> {
  return sendOtp(ctx, 'sent_otp_for_mobile_number_verification', phone, code);
}

/** Has the service text the password-reset code; true when it agreed to. */
export function sendOtpForget(ctx: ScreenContext, phone: string, code: string): Promise<boolean> {
  return sendOtp(ctx, 'forgot_password_otp_sent', phone, code);
}

/** Sets a new password after a reset; the screen acts on the result, a refusal shows nothing. */
export async function updatePassword(ctx: ScreenContext, phone: string, password: string): Promise<boolean> {
  try {
    const reply = await postForm('user_forget_password_update', [
      ['phone', phone],
      ['password', password],
    ]);
    if (!reply.ok) {
      showCoolErrorSnackbar(ctx, 'Shomething went wrong');
      return false;
    }
    return readBool(reply.json, 'success');
  } catch {
    return false;
  }
}
