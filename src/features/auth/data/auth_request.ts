type JsonMap = Record<string, unknown>;

/** The request bodies of the sign-in and password calls. Keys are sent in this order. */
export class AuthRequest {
  login(p: {
    userName: string;
    password: string;
    serverId: number;
    deviceId: string;
    deviceType: string;
  }): JsonMap {
    return {
      username: p.userName,
      password: p.password,
      server_id: p.serverId,
      device_id: p.deviceId,
      device_type: p.deviceType,
    };
  }

  loginMfa(p: { mfaToken: string; code: string }): JsonMap {
    return { mfa_token: p.mfaToken, code: p.code };
  }

  demoLogin(p: { deviceId: string; deviceType: string; deviceLocation: string }): JsonMap {
    return { device_id: p.deviceId, device_type: p.deviceType, device_location: p.deviceLocation };
  }

  changePassword(p: {
    currentPassword: string;
    newPassword: string;
    confirmPassword: string;
    passwordType?: string | null;
  }): JsonMap {
    const body: JsonMap = {
      current_password: p.currentPassword,
      new_password: p.newPassword,
      confirm_password: p.confirmPassword,
    };
    if (p.passwordType) body.password_type = p.passwordType;
    return body;
  }

  /** "user_id" goes as a number when the whole id is an integer, else as the text it is. */
  changePasswordForUser(p: {
    userId: string;
    newPassword: string;
    confirmPassword: string;
    reason: string;
    passwordType?: string | null;
  }): JsonMap {
    const id =
      /^[+-]?\d+$/.test(p.userId) && Number.isSafeInteger(Number(p.userId)) ? Number(p.userId) : p.userId;
    const body: JsonMap = {
      user_id: id,
      new_password: p.newPassword,
      confirm_password: p.confirmPassword,
      reason: p.reason,
    };
    if (p.passwordType) body.password_type = p.passwordType;
    return body;
  }
}
