// Users and accounts, sign-in and passkeys, follows, blocks, notices,
// visit events and push devices.
import { send, sendJson } from './call';
import { formQuery, optional, query, withQuery } from './query';
import type {
  ApiResult,
  AppleLoginRequest,
  AppleLoginResult,
  AppVisitEvent,
  BlockedUserEntry,
  CaptchaImage,
  CurrentUser,
  FollowEntry,
  FollowStatus,
  ForgotPasswordRequest,
  Id,
  ListResult,
  LoginRequest,
  LoginSession,
  Notice,
  NoticeQuery,
  PasskeyAssertion,
  PasskeyAttestation,
  PasskeyChallenge,
  PasskeyFinishResult,
  PasskeyRecord,
  ProfileUpdate,
  RegisterRequest,
  ResetPasswordRequest,
  UserBaseInfo,
  UserProfile,
} from './types';

// Users and accounts

export function getCurrentUser(): Promise<ApiResult<CurrentUser>> {
  // Resolves with the envelope even when ok is false, since send does not look at it. A rejection
  // means a status other than 2xx or 400, a timeout, or a failed or unreadable reply.
  return send('GET', '/api/user/me');
}

/**
 * Fields left undefined vanish from the JSON, while an empty text or null is sent. For example, {
 * nickname: 'A', bio: '' } becomes {"nickname":"A","bio":""}, with no email, avatar or website.
 */
export function updateUser(record: ProfileUpdate): Promise<ApiResult> {
  return sendJson('POST', '/api/user/update', {
    email: record.email,
    nickname: record.nickname,
    bio: record.bio,
    avatar: record.avatar,
    website: record.website,
  });
}

export function getUserProfile(id: Id): Promise<ApiResult<UserProfile>> {
  return send('GET', withQuery('/api/user/profile', query([['id', id]])));
}

export function batchGetUserBaseInfo(record: { user_ids: Id[] }): Promise<ApiResult<Record<string, UserBaseInfo>>> {
  // The ids travel in a POST body, so a long list does not lengthen the URL.
  return sendJson('POST', '/api/user/info/batch_load', { user_ids: record.user_ids });
}

export function captcha(): Promise<ApiResult<CaptchaImage>> {
  return send('GET', '/api/user/captcha');
}

/** The Apple form is recognised by its `apple_sub`; `email_code` only when sent. */
export function register(record: RegisterRequest): Promise<ApiResult<LoginSession>> {
  // The test is for the key, not its value: a record with apple_sub set to undefined still takes
  // the Apple branch. That branch sends no password or captcha, so a password registration must
  // not have the key at all.
  const body =
    'apple_sub' in record
      ? {
          user: record.user,
          nickname: record.nickname,
          email: record.email,
          apple_sub: record.apple_sub,
          apple_email: record.apple_email,
          identity_token: record.identity_token,
          email_code: record.email_code,
        }
      : {
          user: record.user,
          email: record.email,
          password: record.password,
          captcha_id: record.captcha_id,
          captcha: record.captcha,
          email_code: record.email_code,
        };
  return sendJson('POST', '/api/user/register', body);
}

export function sendRegisterEmailCode(email: string): Promise<ApiResult> {
  return sendJson('POST', '/api/user/email/code', { email });
}

/**
 * Sent without a body, so request adds no Content-Type. The member is identified only by the
 * session that request attaches.
 */
export function resendActivationEmail(): Promise<ApiResult> {
  return send('POST', '/api/user/email/activate/resend');
}

/**
 * The captcha text is called captcha_code here but captcha in login and register. The names are
 * part of the request body and cannot be unified on this side alone.
 */
export function forgotPassword(record: ForgotPasswordRequest): Promise<ApiResult> {
  return sendJson('POST', '/api/user/forgot-password', {
    email: record.email,
    captcha_id: record.captcha_id,
    captcha_code: record.captcha_code,
  });
}

export function resetPassword(record: ResetPasswordRequest): Promise<ApiResult> {
  return sendJson('POST', '/api/user/reset-password', {
    token: record.token,
    new_password: record.new_password,
    confirm_password: record.confirm_password,
  });
}

// Sign-in and passkeys

export function login(record: LoginRequest): Promise<ApiResult<LoginSession>> {
  return sendJson('POST', '/api/user/login', {
    user: record.user,
    password: record.password,
    captcha_id: record.captcha_id,
    captcha: record.captcha,
  });
}

export function appleLogin(record: AppleLoginRequest): Promise<AppleLoginResult> {
  // A null name becomes undefined and drops out of the body; a null in the other fields would be
  // sent as null. The token key is identityToken here, unlike identity_token in register.
  return sendJson('POST', '/api/auth/apple/app', {
    apple_sub: record.apple_sub,
    email: record.email,
    name: record.name ?? undefined,
    user: record.user,
    identityToken: record.identityToken,
  });
}

export function logout(): Promise<ApiResult> {
  // request builds the Authorization header from the stored session, so that session must still be
  // in storage when this call starts. Nothing here removes it.
  return send('POST', '/api/user/logout');
}

export function passkeyLoginBegin(username: string = ''): Promise<PasskeyChallenge> {
  // The default value covers only undefined; the ?? also turns a null from an untyped caller into
  // an empty text, so the username key is always in the body.
  return sendJson('POST', '/api/user/passkey/login/begin', { username: username ?? '' });
}

/**
 * The assertion is passed on whole, with no field picked or renamed, so its keys must already be
 * the ones the service reads.
 */
export function passkeyLoginFinish(record: PasskeyAssertion): Promise<PasskeyFinishResult> {
  return sendJson('POST', '/api/user/passkey/login/finish', record);
}

export function passkeyRegisterBegin(name: string = ''): Promise<PasskeyChallenge> {
  return sendJson('POST', '/api/user/passkey/register/begin', { name: name ?? '' });
}

/** The attestation's fields, then `name` last. */
export function passkeyRegisterFinish(
  record: PasskeyAttestation,
  name: string = '',
): Promise<ApiResult & { id?: Id; name?: string }> {
  // Takes the record's own name out before the spread. A repeated key keeps its first position in
  // an object literal, so { name: 'a', id: 'x' } with name 'b' would otherwise give name before
  // id; this way id comes first and name 'b' last.
  const { name: _ignored, ...fields } = record;
  return sendJson('POST', '/api/user/passkey/register/finish', { ...fields, name: name ?? '' });
}

export function passkeyList(): Promise<ListResult<PasskeyRecord>> {
  return send('GET', '/api/user/passkey/list');
}

export function passkeyDelete(id: Id): Promise<ApiResult> {
  return sendJson('POST', '/api/user/passkey/delete', { id });
}

export function passkeyRename(id: Id, name: string): Promise<ApiResult & { name?: string }> {
  return sendJson('POST', '/api/user/passkey/rename', { id, name });
}

// Follows, blocks and notices

export function followUser(userId: Id): Promise<ApiResult> {
  // The body key is follow_user_id for both following and unfollowing; only the path tells them
  // apart.
  return sendJson('POST', '/api/user/follow', { follow_user_id: userId });
}

export function unfollowUser(userId: Id): Promise<ApiResult> {
  return sendJson('POST', '/api/user/unfollow', { follow_user_id: userId });
}

/**
 * Shared by the following and follower lists so that both write the same parameters in the same
 * order. These lists count in pages with a size, unlike the block list and the notices, which take
 * a limit and an offset.
 */
function followListPath(path: string, userId: Id | undefined | null, page: number, size: number): string {
  return withQuery(path, formQuery([optional('user_id', userId), ['page', page], ['size', size]]));
}

export function getFollowingList(userId: Id | undefined | null, page: number, size: number): Promise<ListResult<FollowEntry>> {
  return send('GET', followListPath('/api/user/following/list', userId, page, size));
}

export function getFollowerList(userId: Id | undefined | null, page: number, size: number): Promise<ListResult<FollowEntry>> {
  return send('GET', followListPath('/api/user/follower/list', userId, page, size));
}

/**
 * The result comes under items rather than data, so callers that read data from other envelopes
 * find nothing here.
 */
export function getFollowStatus(userIds: Id[]): Promise<ApiResult & { items?: FollowStatus[] }> {
  return sendJson('POST', '/api/user/follow/status', { user_ids: userIds });
}

export function getBlockedUsers(limit: number, offset: number): Promise<ListResult<BlockedUserEntry>> {
  // The offset counts rows, not pages: with a limit of 20 the third page starts at offset 40.
  return send('GET', withQuery('/api/user/block/list', query([['limit', limit], ['offset', offset]])));
}

export function blockUser(userId: Id): Promise<ApiResult> {
  return sendJson('POST', '/api/user/block', { block_user_id: userId });
}

export function unblockUser(userId: Id): Promise<ApiResult> {
  return sendJson('POST', '/api/user/unblock', { block_user_id: userId });
}

/** `is_read` is written whenever it is given, false included. */
export function getUserNotices(record: NoticeQuery): Promise<ListResult<Notice>> {
  // A plain truth test would lose false, and asking for unread notices would then send the same
  // query as asking for all of them. Only undefined and null count as not given.
  const isRead = record.is_read;
  const path = withQuery(
    '/api/user/my/notice',
    query([
      ['limit', record.limit],
      ['offset', record.offset],
      isRead === undefined || isRead === null ? null : ['is_read', isRead],
    ]),
  );
  return send('GET', path);
}

export function markNoticeAsRead(noticeId: Id): Promise<ApiResult> {
  return sendJson('POST', '/api/user/my/notice/mark_read', { notice_id: noticeId });
}

// Visit events and push devices

export function trackAppVisit(event: AppVisitEvent | Record<string, unknown>): Promise<ApiResult> {
  // The whole object goes out, extra fields included. It becomes JSON text during the call, so
  // changing the event afterwards does not alter what is sent.
  return sendJson('POST', '/api/app/visit', event);
}

export function trackPageView(record: Record<string, unknown>): Promise<ApiResult> {
  return sendJson('POST', '/api/analytics/pageview', record);
}

export function registerPushDevice(record: Record<string, unknown>): Promise<ApiResult> {
  return sendJson('POST', '/api/push/device', record);
}

/**
 * Only the device id is sent; the other details belong to registerPushDevice, which passes its
 * record on unpicked.
 */
export function pushHeartbeat(deviceId: string): Promise<ApiResult> {
  return sendJson('POST', '/api/push/heartbeat', { device_id: deviceId });
}
