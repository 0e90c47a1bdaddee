/*
 * Holds a table of service calls with the exact request expected from each, and runs the whole
 * table against a fake fetch. Each row's call is made alone, and the URL, method, body and headers
 * that reached fetch are compared with the row; mismatches are gathered and reported together. A
 * last step compares the table with the exported functions, so a new call can't be added without a
 * row. Separate tests cover ids that would alter a path and what the calls write to the log.
 */
import { API_BASE_URL } from '../../config';
import * as services from '../../services';

// Fixes the app language to English, which is where the default accept-language of
// "en-US,en;q=0.9" expected further down comes from. Jest lifts these mocks above the imports, so
// the services already load with them.
jest.mock('../../i18n', () => ({ getCurrentLanguage: jest.fn(() => 'en') }));
// Reads give null, so the calls run without a stored session and don't depend on the native key
// store.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

/**
 * Offers status and text() and nothing else of a real Response, so the calls have to read the
 * reply as text. The two typed parameters are unused here but give mock.calls its [url, init]
 * shape.
 */
const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
  status: 200,
  // One body answers all rows. It is an accepted reply that carries an id both inside data and at
  // the top, as well as a filename, so calls that look in different places for their result can
  // all succeed.
  text: async () => '{"ok":true,"msg":"","data":{"id":1},"id":1,"filename":"f.png"}',
}));

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementation, so the canned reply above goes on
  // working.
  fetchMock.mockClear();
  // Assigned by hand, so restoreAllMocks does not undo it; it is simply set again before each
  // test.
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  // Silences the calls' logging and records it at the same time: the log tests at the end read
  // these recorded calls. It has to be set up for each test, because the restore afterwards
  // removes it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * One shared instance, since the upload row checks that this very object reaches fetch and not a
 * copy of it.
 */
const form = new FormData();
/**
 * The order of the fields matters, because bodies are compared as text. The update row passes the
 * id last, as { ...goods, id: '9' }, and expects it first, as { id: '9', ...goods }, which proves
 * that the call sets the order itself. Adding a field here changes what both the create and the
 * update row expect.
 */
const goods = {
  name: '红茶',
  description: 'd',
  price: 10,
  original_price: 12,
  stock: 3,
  category: 'tea',
  image_url: '/uploads/1/a.png',
  status: 'active',
  need_shipping: true,
};
/**
 * Used like goods: spread into the create row as it is and into the update row with an id that is
 * given last and expected first.
 */
const address = { name: 'N', phone: '1', region: '浙江省 杭州市 西湖区', detail: 'D', is_default: false };

/** Without a body, `body` is undefined; "form" for the multipart upload. */
type Row = {
  /**
   * Tied to the exports of the services module, so a row for a renamed or removed function fails
   * the type check.
   */
  name: keyof typeof services;
  /**
   * Wrapped in a function so that the request goes out when the loop reaches the row. Called
   * directly in the table, all requests would be sent while the file loads, before fetch is
   * replaced.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * The full path with its query, already encoded. It is compared as text, so the order of the
   * parameters and the way a space is written both count.
   */
  path: string;
  body?: unknown;
  /**
   * Names in lower case. Only the headers listed are compared, with one exception: a row that
   * lists no accept-language is checked for the default one.
   */
  headers?: Record<string, string>;
};

/**
 * The key is in lower case because the loop lowers the names it finds before looking them up.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Several rows for one function cover its optional arguments. Empty values are left out of the
 * query, so a category of '' sends no category, but meaningful falsy ones stay: approved 0 and
 * is_read false are sent, while is_read null is not. Two ways of encoding occur and must not be
 * swapped: "tech news" becomes tech%20news in the article list, "red tea" becomes red+tea in the
 * product list. Many rows give their fields in a different order from the expected body, to show
 * that the call sets the order.
 */
const rows: Row[] = [
  // News
  { name: 'getNewsList', call: () => services.getNewsList(20, 0), method: 'GET', path: '/api/article/list?limit=20&offset=0', headers: JSON_TYPE },
  { name: 'getNewsList', call: () => services.getNewsList(20, 40, 'tech news', 'zh-CN'), method: 'GET', path: '/api/article/list?limit=20&offset=40&category=tech%20news', headers: { ...JSON_TYPE, 'accept-language': 'zh-CN' } },
  { name: 'getNewsList', call: () => services.getNewsList(20, 0, ''), method: 'GET', path: '/api/article/list?limit=20&offset=0' },
  { name: 'getNewsDetail', call: () => services.getNewsDetail('12&x=1', 'zh-CN'), method: 'GET', path: '/api/article/detail?id=12%26x%3D1', headers: { ...JSON_TYPE, 'accept-language': 'zh-CN' } },
  { name: 'likeArticle', call: () => services.likeArticle({ id: 5 }), method: 'POST', path: '/api/article/like', body: { id: 5 } },
  {
    name: 'updateNews',
    // The fields are given out of order and expected in a fixed one. The content is sent twice, as
    // content and as markdown_content, so 'C' appears under both names though the caller gives it
    // once. The shorter row below shows that optional fields not given are left out of the body,
    // not sent as null.
    call: () =>
      services.updateNews({ status: 1, source_name: 'S', id: '7', title: 'T', abstract: 'A', content: 'C', cover_image: '/c.png', tags: ['x'], source_link: 'L' }),
    method: 'POST',
    path: '/api/article/update',
    body: { id: '7', title: 'T', abstract: 'A', content: 'C', markdown_content: 'C', cover_image: '/c.png', tags: ['x'], source_link: 'L', source_name: 'S', status: 1 },
    headers: JSON_TYPE,
  },
  { name: 'updateNews', call: () => services.updateNews({ id: '7', title: 'T', abstract: 'A', content: 'C' }, 'zh-CN'), method: 'POST', path: '/api/article/update', body: { id: '7', title: 'T', abstract: 'A', content: 'C', markdown_content: 'C' }, headers: { 'accept-language': 'zh-CN' } },
  { name: 'setTopNews', call: () => services.setTopNews({ id: 3, top_category: 2 }), method: 'POST', path: '/api/article/set_top', body: { id: 3, top_category: 2 } },
  { name: 'deleteNews', call: () => services.deleteNews(3), method: 'DELETE', path: '/api/article/delete?id=3' },

  // Posts, comments and boards
  { name: 'postList', call: () => services.postList(40, 20), method: 'GET', path: '/api/post/list?limit=20&offset=40' },
  { name: 'postList', call: () => services.postList(0, 20, '', undefined, 9), method: 'GET', path: '/api/post/list?limit=20&offset=0&user_id=9' },
  { name: 'postList', call: () => services.postList(0, 20, 2, 'week', 'u 1', 'ru'), method: 'GET', path: '/api/post/list?limit=20&offset=0&board_id=2&time_range=week&user_id=u%201', headers: { 'accept-language': 'ru' } },
  { name: 'postList', call: () => services.postList(0, 20, 0, ''), method: 'GET', path: '/api/post/list?limit=20&offset=0' },
  { name: 'postDetail', call: () => services.postDetail(8), method: 'GET', path: '/api/post/detail?id=8' },
  { name: 'createPost', call: () => services.createPost({ tags: ['a', 'b'], title: 'T', content: 'C', board_id: 2 }), method: 'POST', path: '/api/post/create', body: { title: 'T', content: 'C', board_id: 2, tags: ['a', 'b'] } },
  { name: 'createPost', call: () => services.createPost({ title: 'T', content: 'C', board_id: '2', tags: [] }), method: 'POST', path: '/api/post/create', body: { title: 'T', content: 'C', board_id: '2' } },
  { name: 'updatePost', call: () => services.updatePost({ id: '4', title: 'T', content: 'C', board_id: 2 }), method: 'POST', path: '/api/post/update', body: { id: '4', title: 'T', content: 'C', board_id: 2 } },
  { name: 'deletePost', call: () => services.deletePost(4), method: 'DELETE', path: '/api/post/delete?id=4' },
  { name: 'likePost', call: () => services.likePost({ post_id: 4 }), method: 'POST', path: '/api/post/like', body: { post_id: 4 } },
  { name: 'accusePost', call: () => services.accusePost({ block_user: true, post_id: '4', reason: 'spam', description: '' }), method: 'POST', path: '/api/post/accuse', body: { post_id: '4', reason: 'spam', description: '', block_user: true } },
  { name: 'commentList', call: () => services.commentList(4, 20), method: 'GET', path: '/api/comment/list?post_id=4&limit=20&offset=20' },
  { name: 'commentReplyList', call: () => services.commentReplyList(11, 0), method: 'GET', path: '/api/comment/list/reply?comment_id=11&limit=20&offset=0' },
  { name: 'createComment', call: () => services.createComment({ post_id: 4, user_id: 9, content: 'hi', level: 0 }), method: 'POST', path: '/api/comment/create', body: { id: '', post_id: 4, user_id: 9, content: 'hi', level: 0, like_count: 0, reply_count: 0 } },
  { name: 'createComment', call: () => services.createComment({ post_id: 4, user_id: 9, content: 'hi', level: 1, recomment_id: 11 }), method: 'POST', path: '/api/comment/create', body: { id: '', post_id: 4, user_id: 9, content: 'hi', level: 1, like_count: 0, reply_count: 0, recomment_id: 11 } },
  { name: 'likeComment', call: () => services.likeComment({ comment_id: 11, extra: true }), method: 'POST', path: '/api/comment/like', body: { comment_id: 11, extra: true } },
  { name: 'boardList', call: () => services.boardList(100, 0), method: 'GET', path: '/api/board/list?limit=100&offset=0' },
  { name: 'createBoard', call: () => services.createBoard({ name: 'B', description: '' }), method: 'POST', path: '/api/board/create', body: { name: 'B' } },
  { name: 'updateBoard', call: () => services.updateBoard({ id: 2, name: 'B', description: 'D' }), method: 'POST', path: '/api/board/update', body: { id: 2, name: 'B', description: 'D' } },
  { name: 'deleteBoard', call: () => services.deleteBoard('a b/c'), method: 'DELETE', path: '/api/board/delete?id=a%20b%2Fc' },

  // Files
  { name: 'uploadFile', call: () => services.uploadFile(form), method: 'POST', path: '/api/file/upload', body: 'form' },

  // Users and accounts
  { name: 'getCurrentUser', call: () => services.getCurrentUser(), method: 'GET', path: '/api/user/me' },
  { name: 'updateUser', call: () => services.updateUser({ website: 'w', avatar: 'a', bio: 'b', nickname: 'n', email: 'e' }), method: 'POST', path: '/api/user/update', body: { email: 'e', nickname: 'n', bio: 'b', avatar: 'a', website: 'w' } },
  { name: 'getUserProfile', call: () => services.getUserProfile('7?x=1#y'), method: 'GET', path: '/api/user/profile?id=7%3Fx%3D1%23y' },
  { name: 'batchGetUserBaseInfo', call: () => services.batchGetUserBaseInfo({ user_ids: [1, 2] }), method: 'POST', path: '/api/user/info/batch_load', body: { user_ids: [1, 2] } },
  { name: 'captcha', call: () => services.captcha(), method: 'GET', path: '/api/user/captcha' },
  {
    name: 'register',
    // Registration by password without an email code: the email_code field must be missing
    // altogether, not empty. The arguments are given in exactly the reverse of the expected order.
    call: () => services.register({ captcha: 'c', captcha_id: 'ci', password: 'p', email: 'e', user: 'u' }),
    method: 'POST',
    path: '/api/user/register',
    body: { user: 'u', email: 'e', password: 'p', captcha_id: 'ci', captcha: 'c' },
  },
  {
    name: 'register',
    // The same form with a code, which goes at the end of the body.
    call: () => services.register({ user: 'u', email: 'e', password: 'p', captcha_id: 'ci', captcha: 'c', email_code: '123456' }),
    method: 'POST',
    path: '/api/user/register',
    body: { user: 'u', email: 'e', password: 'p', captcha_id: 'ci', captcha: 'c', email_code: '123456' },
  },
  {
    name: 'register',
    // Registration through Apple goes to the same address with other fields: the sub, the Apple
    // email and the identity token take the place of password and captcha. Nothing of the password
    // form may show up in this body, not even as an empty field.
    call: () => services.register({ identity_token: 't', apple_email: 'ae', apple_sub: 's', email: 'e', nickname: 'n', user: 'u', email_code: '1' }),
    method: 'POST',
    path: '/api/user/register',
    body: { user: 'u', nickname: 'n', email: 'e', apple_sub: 's', apple_email: 'ae', identity_token: 't', email_code: '1' },
  },
  { name: 'sendRegisterEmailCode', call: () => services.sendRegisterEmailCode('a@b.c'), method: 'POST', path: '/api/user/email/code', body: { email: 'a@b.c' } },
  { name: 'resendActivationEmail', call: () => services.resendActivationEmail(), method: 'POST', path: '/api/user/email/activate/resend' },
  { name: 'forgotPassword', call: () => services.forgotPassword({ captcha_code: 'cc', captcha_id: 'ci', email: 'e' }), method: 'POST', path: '/api/user/forgot-password', body: { email: 'e', captcha_id: 'ci', captcha_code: 'cc' } },
  { name: 'resetPassword', call: () => services.resetPassword({ confirm_password: 'p', new_password: 'p', token: 't' }), method: 'POST', path: '/api/user/reset-password', body: { token: 't', new_password: 'p', confirm_password: 'p' } },

  // Sign-in and passkeys
  { name: 'login', call: () => services.login({ captcha: 'c', captcha_id: 'ci', password: 'p', user: 'u' }), method: 'POST', path: '/api/user/login', body: { user: 'u', password: 'p', captcha_id: 'ci', captcha: 'c' } },
  { name: 'appleLogin', call: () => services.appleLogin({ apple_sub: 's', email: '', name: 'A B', user: 's', identityToken: '' }), method: 'POST', path: '/api/auth/apple/app', body: { apple_sub: 's', email: '', name: 'A B', user: 's', identityToken: '' } },
  { name: 'appleLogin', call: () => services.appleLogin({ apple_sub: 's', email: 'e', user: 's', identityToken: 't' }), method: 'POST', path: '/api/auth/apple/app', body: { apple_sub: 's', email: 'e', user: 's', identityToken: 't' } },
  { name: 'logout', call: () => services.logout(), method: 'POST', path: '/api/user/logout' },
  { name: 'passkeyLoginBegin', call: () => services.passkeyLoginBegin(), method: 'POST', path: '/api/user/passkey/login/begin', body: { username: '' } },
  { name: 'passkeyLoginFinish', call: () => services.passkeyLoginFinish({ challenge_id: 'c', id: 'i', rawId: 'r', type: 'public-key', response: { signature: 's' }, clientExtensionResults: {} }), method: 'POST', path: '/api/user/passkey/login/finish', body: { challenge_id: 'c', id: 'i', rawId: 'r', type: 'public-key', response: { signature: 's' }, clientExtensionResults: {} } },
  { name: 'passkeyRegisterBegin', call: () => services.passkeyRegisterBegin('Phone'), method: 'POST', path: '/api/user/passkey/register/begin', body: { name: 'Phone' } },
  { name: 'passkeyRegisterBegin', call: () => services.passkeyRegisterBegin(), method: 'POST', path: '/api/user/passkey/register/begin', body: { name: '' } },
  { name: 'passkeyRegisterFinish', call: () => services.passkeyRegisterFinish({ challenge_id: 'c', id: 'i', rawId: 'r', type: 'public-key', response: {}, clientExtensionResults: {} }), method: 'POST', path: '/api/user/passkey/register/finish', body: { challenge_id: 'c', id: 'i', rawId: 'r', type: 'public-key', response: {}, clientExtensionResults: {}, name: '' } },
  { name: 'passkeyRegisterFinish', call: () => services.passkeyRegisterFinish({ name: 'stale', challenge_id: 'c' }, 'Phone'), method: 'POST', path: '/api/user/passkey/register/finish', body: { challenge_id: 'c', name: 'Phone' } },
  { name: 'passkeyList', call: () => services.passkeyList(), method: 'GET', path: '/api/user/passkey/list' },
  { name: 'passkeyDelete', call: () => services.passkeyDelete('k1'), method: 'POST', path: '/api/user/passkey/delete', body: { id: 'k1' } },
  { name: 'passkeyRename', call: () => services.passkeyRename('k1', 'New'), method: 'POST', path: '/api/user/passkey/rename', body: { id: 'k1', name: 'New' } },

  // Follows, blocks and notices
  { name: 'followUser', call: () => services.followUser(7), method: 'POST', path: '/api/user/follow', body: { follow_user_id: 7 } },
  { name: 'unfollowUser', call: () => services.unfollowUser(7), method: 'POST', path: '/api/user/unfollow', body: { follow_user_id: 7 } },
  { name: 'getFollowingList', call: () => services.getFollowingList("a b!'()~*", 2, 20), method: 'GET', path: '/api/user/following/list?user_id=a+b%21%27%28%29%7E*&page=2&size=20' },
  { name: 'getFollowerList', call: () => services.getFollowerList('', 1, 20), method: 'GET', path: '/api/user/follower/list?page=1&size=20' },
  { name: 'getFollowerList', call: () => services.getFollowerList(7, 1, 20), method: 'GET', path: '/api/user/follower/list?user_id=7&page=1&size=20' },
  { name: 'getFollowStatus', call: () => services.getFollowStatus([7, 8]), method: 'POST', path: '/api/user/follow/status', body: { user_ids: [7, 8] } },
  { name: 'getBlockedUsers', call: () => services.getBlockedUsers(20, 0), method: 'GET', path: '/api/user/block/list?limit=20&offset=0' },
  { name: 'blockUser', call: () => services.blockUser(7), method: 'POST', path: '/api/user/block', body: { block_user_id: 7 } },
  { name: 'unblockUser', call: () => services.unblockUser(7), method: 'POST', path: '/api/user/unblock', body: { block_user_id: 7 } },
  { name: 'getUserNotices', call: () => services.getUserNotices({ limit: 20, offset: 0, is_read: false }), method: 'GET', path: '/api/user/my/notice?limit=20&offset=0&is_read=false' },
  { name: 'getUserNotices', call: () => services.getUserNotices({ limit: 20, offset: 20, is_read: null }), method: 'GET', path: '/api/user/my/notice?limit=20&offset=20' },
  { name: 'getUserNotices', call: () => services.getUserNotices({ limit: 20, offset: 0 }), method: 'GET', path: '/api/user/my/notice?limit=20&offset=0' },
  { name: 'markNoticeAsRead', call: () => services.markNoticeAsRead(3), method: 'POST', path: '/api/user/my/notice/mark_read', body: { notice_id: 3 } },

  // Visit events and push devices
  {
    name: 'trackAppVisit',
    // Given in the same order as expected, so this row checks the set of fields and their values
    // but does not show whether the call would reorder them.
    call: () => services.trackAppVisit({ event_type: 'lifecycle', event_name: 'app_launch', app_session_id: 's', device_id: 'd', app_version: '1.0.0', platform: 'android', os_version: '14' }),
    method: 'POST',
    path: '/api/app/visit',
    body: { event_type: 'lifecycle', event_name: 'app_launch', app_session_id: 's', device_id: 'd', app_version: '1.0.0', platform: 'android', os_version: '14' },
  },
  { name: 'trackPageView', call: () => services.trackPageView({ page: '/' }), method: 'POST', path: '/api/analytics/pageview', body: { page: '/' } },
  { name: 'registerPushDevice', call: () => services.registerPushDevice({ token: 'x' }), method: 'POST', path: '/api/push/device', body: { token: 'x' } },
  { name: 'pushHeartbeat', call: () => services.pushHeartbeat('d1'), method: 'POST', path: '/api/push/heartbeat', body: { device_id: 'd1' } },

  // Mall: goods
  { name: 'getGoodsList', call: () => services.getGoodsList(), method: 'GET', path: '/api/product/list?limit=20&offset=0' },
  { name: 'getGoodsList', call: () => services.getGoodsList(20, 0, 'red tea', '茶', 'active'), method: 'GET', path: '/api/product/list?limit=20&offset=0&keyword=red+tea&category=%E8%8C%B6&status=active' },
  { name: 'getGoodsList', call: () => services.getGoodsList(10, 30, '', '', 'a&b=c'), method: 'GET', path: '/api/product/list?limit=10&offset=30&status=a%26b%3Dc' },
  { name: 'getGoods', call: () => services.getGoods(9), method: 'GET', path: '/api/product/detail?id=9' },
  { name: 'getGoodsReply', call: () => services.getGoodsReply(9), method: 'GET', path: '/api/product/detail?id=9' },
  { name: 'createGoods', call: () => services.createGoods({ ...goods }), method: 'POST', path: '/api/product/create', body: goods, headers: JSON_TYPE },
  { name: 'updateGoods', call: () => services.updateGoods({ ...goods, id: '9' }), method: 'POST', path: '/api/product/update', body: { id: '9', ...goods }, headers: JSON_TYPE },
  { name: 'deleteGoods', call: () => services.deleteGoods(9), method: 'DELETE', path: '/api/product/delete?id=9' },
  { name: 'getGoodsStats', call: () => services.getGoodsStats(), method: 'GET', path: '/api/product/stats' },
  { name: 'purchaseGoods', call: () => services.purchaseGoods({ product_id: 9, quantity: 1, address_id: 4 }), method: 'POST', path: '/api/product/purchase', body: { product_id: 9, quantity: 1, address_id: 4 }, headers: JSON_TYPE },
  { name: 'purchaseGoods', call: () => services.purchaseGoods({ product_id: 9 }), method: 'POST', path: '/api/product/purchase', body: { product_id: 9, quantity: 1 } },

  // Mall: orders and addresses
  { name: 'getMyProductOrders', call: () => services.getMyProductOrders(), method: 'GET', path: '/api/product/my-orders?limit=20&offset=0' },
  { name: 'listShippingAddresses', call: () => services.listShippingAddresses(), method: 'GET', path: '/api/address/list' },
  { name: 'createShippingAddress', call: () => services.createShippingAddress({ ...address }), method: 'POST', path: '/api/address/create', body: address, headers: JSON_TYPE },
  { name: 'updateShippingAddress', call: () => services.updateShippingAddress({ ...address, id: 4 }), method: 'POST', path: '/api/address/update', body: { id: 4, ...address }, headers: JSON_TYPE },
  { name: 'deleteShippingAddress', call: () => services.deleteShippingAddress(4), method: 'DELETE', path: '/api/address/delete?id=4' },
  { name: 'setDefaultShippingAddress', call: () => services.setDefaultShippingAddress(4), method: 'POST', path: '/api/address/set-default', body: { id: 4 }, headers: JSON_TYPE },
  { name: 'adminShopOrderList', call: () => services.adminShopOrderList(), method: 'GET', path: '/api/admin/shop-order/list?limit=20&offset=0' },
  { name: 'adminShopOrderList', call: () => services.adminShopOrderList(20, 40, 'pending', 'Li Lei'), method: 'GET', path: '/api/admin/shop-order/list?limit=20&offset=40&ship_status=pending&keyword=Li+Lei' },
  { name: 'adminShopOrderShip', call: () => services.adminShopOrderShip({ tracking_no: 'SF1', order_id: 5 }), method: 'POST', path: '/api/admin/shop-order/ship', body: { order_id: 5, tracking_no: 'SF1' }, headers: JSON_TYPE },

  // PT resources
  { name: 'getTorrentList', call: () => services.getTorrentList({ offset: 0, limit: 20, keyword: 'a b', approved: 0 }), method: 'GET', path: '/api/pt/torrent/list?offset=0&limit=20&search=a%20b&approved=0' },
  { name: 'getTorrentList', call: () => services.getTorrentList({ offset: 20, limit: 20 }, 'zh-CN'), method: 'GET', path: '/api/pt/torrent/list?offset=20&limit=20', headers: { 'accept-language': 'zh-CN' } },
  { name: 'getTorrentList', call: () => services.getTorrentList({ offset: 0, limit: 20, keyword: '', approved: 2 }), method: 'GET', path: '/api/pt/torrent/list?offset=0&limit=20&approved=2' },
  { name: 'getTorrentDetail', call: () => services.getTorrentDetail(42), method: 'GET', path: '/api/pt/torrent?torrent_id=42' },
  { name: 'deleteTorrent', call: () => services.deleteTorrent(42), method: 'DELETE', path: '/api/pt/torrent/42' },
  { name: 'deleteTorrent', call: () => services.deleteTorrent('../user/delete?id=1'), method: 'DELETE', path: '/api/pt/torrent/..%2Fuser%2Fdelete%3Fid%3D1' },
  { name: 'approveTorrent', call: () => services.approveTorrent({ tags: ['t'], category: 'c', description: 'd', approved: 1, torrent_id: 42 }), method: 'POST', path: '/api/pt/torrent/approve', body: { torrent_id: 42, approved: 1, description: 'd', category: 'c', tags: ['t'] } },
  { name: 'setTorrentPublic', call: () => services.setTorrentPublic({ is_public: true, torrent_id: 42 }), method: 'PUT', path: '/api/pt/torrent/set_public', body: { torrent_id: 42, is_public: true } },

  // Admin: members and coins
  { name: 'userList', call: () => services.userList(), method: 'GET', path: '/api/admin/user/list?limit=100&offset=0' },
  { name: 'userList', call: () => services.userList(100, 50), method: 'GET', path: '/api/admin/user/list?limit=50&offset=100' },
  { name: 'adminAddCoins', call: () => services.adminAddCoins(7, 12.5, '奖励'), method: 'POST', path: '/api/admin/coin/add', body: { user_id: 7, amount: 12.5, reason: '奖励' } },
  { name: 'adminWithdrawCoins', call: () => services.adminWithdrawCoins(7, 3, 'r'), method: 'POST', path: '/api/admin/coin/withdraw', body: { user_id: 7, amount: 3, reason: 'r' } },
  { name: 'setAdminStatus', call: () => services.setAdminStatus(7, true), method: 'POST', path: '/api/admin/set_admin', body: { user_id: 7, is_admin: true } },
  { name: 'banUser', call: () => services.banUser(7, false), method: 'POST', path: '/api/admin/set_banned', body: { user_id: 7, is_banned: false } },

  // Admin: ad units and tasks
  { name: 'listAdUnit', call: () => services.listAdUnit(), method: 'GET', path: '/api/acell/unit_list' },
  { name: 'getAdUnitList', call: () => services.getAdUnitList(), method: 'GET', path: '/api/acell/list' },
  { name: 'createAdUnit', call: () => services.createAdUnit({ type: 't', slot: 's', client: 'c', name: 'n' }), method: 'POST', path: '/api/acell/add', body: { name: 'n', client: 'c', slot: 's', type: 't' } },
  { name: 'updateAdUnit', call: () => services.updateAdUnit({ type: 't', slot: 's', client: 'c', name: 'n', id: 2 }), method: 'PUT', path: '/api/acell/update', body: { id: 2, name: 'n', client: 'c', slot: 's', type: 't' } },
  { name: 'deleteAdUnit', call: () => services.deleteAdUnit('x/1'), method: 'DELETE', path: '/api/acell/delete?id=x%2F1' },
  { name: 'listTasks', call: () => services.listTasks(), method: 'GET', path: '/api/task/list' },
  { name: 'triggerTask', call: () => services.triggerTask({ id: 'job-1' }), method: 'POST', path: '/api/task/trigger', body: { id: 'job-1' }, headers: JSON_TYPE },

  // Economic data
  { name: 'getEconomyData', call: () => services.getEconomyData('202001', '202412', 'ECONOMICS:CNIRYY'), method: 'GET', path: '/api/tradingview/economic?from=202001&to=202412&symbol=ECONOMICS%3ACNIRYY' },
  { name: 'getEconomySymbols', call: () => services.getEconomySymbols(), method: 'GET', path: '/api/tradingview/symbols' },

  // Statistics
  { name: 'getPageViewStats', call: () => services.getPageViewStats(), method: 'GET', path: '/api/analytics/stats?days=30' },
  { name: 'getTopPages', call: () => services.getTopPages(), method: 'GET', path: '/api/analytics/top-pages?limit=10&days=30' },
  { name: 'getTopPages', call: () => services.getTopPages(5, 7, 'zh-CN'), method: 'GET', path: '/api/analytics/top-pages?limit=5&days=7', headers: { 'accept-language': 'zh-CN' } },
  { name: 'getAppVisitStats', call: () => services.getAppVisitStats(), method: 'GET', path: '/api/app/visit/stats?days=30' },
  { name: 'getAppVisitStats', call: () => services.getAppVisitStats(7, 'android', '1.2.0 beta'), method: 'GET', path: '/api/app/visit/stats?days=7&platform=android&app_version=1.2.0+beta' },
  { name: 'getAppVisitTopPages', call: () => services.getAppVisitTopPages(undefined, undefined, '', '1.0'), method: 'GET', path: '/api/app/visit/top-pages?limit=10&days=30&app_version=1.0' },
  { name: 'getAppVisitVersions', call: () => services.getAppVisitVersions(20, 30, 'android'), method: 'GET', path: '/api/app/visit/versions?limit=20&days=30&platform=android' },
];

describe('the service call catalogue', () => {
  // One test for the whole table and not one per row, because the comparison with the exports at
  // its end needs the table as a whole.
  it('sends every call with its method, path, query, body and headers', async () => {
    // Mismatches are collected instead of asserted on the spot, so one run lists all the rows that
    // are off and not just the first.
    const problems: string[] = [];
    // One row after the other: they share a single fetch mock, and calls running side by side
    // could not be told apart in its record.
    for (const row of rows) {
      // The reset in beforeEach runs once for the whole test, so the record has to be emptied
      // again for each row. Otherwise calls[0] would remain the request of the first row.
      fetchMock.mockClear();
      // A call that rejects ends the test right here, and the problems collected so far are not
      // reported.
      await row.call();
      // The path is part of the label because a name alone is not unique; getNewsList, for one,
      // has three rows.
      const label = `${row.name} → ${row.path}`;
      // Exactly one request is allowed. None would leave calls[0] undefined and break the
      // destructuring below, hence the continue; two or more would mean a repeated or additional
      // request, which for a purchase or a coin transfer would matter.
      if (fetchMock.mock.calls.length !== 1) {
        problems.push(`${label}: ${fetchMock.mock.calls.length} requests`);
        continue;
      }
      const [url, init] = fetchMock.mock.calls[0];
      // Header names don't depend on case, so they are lowered before comparing. This reads the
      // headers as a plain object; a Headers instance has no entries of its own to list and would
      // come out empty here.
      const headers = Object.fromEntries(
        Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
      );
      // Compares the whole address, so a missing or doubled slash between the base URL and the
      // path is noticed too.
      if (url !== `${API_BASE_URL}${row.path}`) problems.push(`${label}: url ${url}`);
      if (init.method !== row.method) problems.push(`${label}: method ${init.method}`);

      // The marker has to be tested before the general case, which would otherwise expect the JSON
      // text "form" as the body.
      if (row.body === 'form') {
        // Compared by identity: the form must be passed through, not rebuilt or turned into text.
        if (init.body !== form) problems.push(`${label}: multipart form not sent as given`);
        // For a multipart body fetch has to write the content type itself, since it includes the
        // boundary that separates the parts. A value set by the call would lack that boundary, and
        // the service could not split the upload.
        if (headers['content-type'] !== undefined) problems.push(`${label}: content type ${headers['content-type']}`);
      } else if (row.body === undefined) {
        // An empty object would count as a body as well: rows such as logout expect nothing at all
        // to be sent, although they are POST calls.
        if (init.body !== undefined) problems.push(`${label}: unexpected body ${String(init.body)}`);
      } else {
        // Compared as text: field order and left-out fields both count.
        const expected = JSON.stringify(row.body);
        // For createBoard with an empty description the expected text is {"name":"B"}; a body of
        // {"name":"B","description":""} would be reported, and so would the same fields in another
        // order.
        if (init.body !== expected) problems.push(`${label}: body ${String(init.body)} ≠ ${expected}`);
        // Checked for each row with a JSON body, whether or not the row lists the header. Rows
        // without a body are checked for it only where they name it, as the first article list row
        // does.
        if (headers['content-type'] !== 'application/json') problems.push(`${label}: no JSON content type`);
      }
      // Headers beyond the listed ones are not reported, so a call may gain a new header without a
      // change to its row.
      for (const [name, value] of Object.entries(row.headers ?? {})) {
        if (headers[name] !== value) problems.push(`${label}: header ${name} = ${headers[name]}`);
      }
      // A row with no language of its own must send the app's language. Rows that pass 'zh-CN' or
      // 'ru' list that value and were checked in the loop above, which shows that the argument
      // wins over the app setting.
      if (!row.headers?.['accept-language'] && headers['accept-language'] !== 'en-US,en;q=0.9') {
        problems.push(`${label}: accept-language ${headers['accept-language']}`);
      }
    }
    // Comparing with an empty list makes Jest print each collected line when something is off.
    expect(problems).toEqual([]);

    // Every service call function of the entry point has at least one row, and there are 95.
    // (The qBittorrent WebUI client talks to the member's own server, not to the service.)
    const flags = new Set(['FuncUnitPT', 'FuncUnitShop', 'FuncUnitQBittorrent', 'hasFuncUnit']);
    // Keeps the exported functions and drops constants, the function-unit names in the set and
    // names beginning with "qbittorrent". Any other exported function counts as a service call, so
    // a helper exported from the entry point needs either a row or a place in the set.
    const exported = Object.entries(services)
      .filter(([name, value]) => typeof value === 'function' && !flags.has(name) && !/^qbittorrent/.test(name))
      .map(([name]) => name)
      .sort();
    // The Set folds repeated rows into one name, so the three register rows count once. Both lists
    // are sorted, which makes the order of rows and exports irrelevant.
    const covered = Array.from(new Set(rows.map((row) => row.name))).sort();
    // Fails when an exported call has no row, and Jest's difference then names the function.
    expect(covered).toEqual(exported);
    expect(exported).toHaveLength(96);
  });
});

// An id put into the path itself can change which address is called, unlike one in the query or
// the body. deleteTorrent stands for that case here.
describe('ids in paths', () => {
  // "." and ".." survive percent-encoding and the URL parser would resolve them away.
  it.each(['.', '..', ''])('refuses %j as a path segment and sends nothing', async (id) => {
    // The refusal arrives as a rejected promise and not as a direct throw, so callers can handle
    // it in the same place as a failed request.
    await expect(services.deleteTorrent(id)).rejects.toThrow('Invalid path segment');
    // The check has to come before the request: a DELETE on a path with its last segment resolved
    // away would go to a different address.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Only the exact dot segments are refused; names that merely contain dots pass unchanged. An id
  // that looks encoded already has its percent sign encoded again, so "%2e%2e" is sent as
  // "%252e%252e" and decodes to the text that was given, not to "..".
  it.each([
    ['...', '/api/pt/torrent/...'],
    ['.a', '/api/pt/torrent/.a'],
    ['%2e%2e', '/api/pt/torrent/%252e%252e'],
  ])('keeps %j in its place', async (id, path) => {
    await services.deleteTorrent(id);
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE_URL}${path}`);
  });
});

// What members search for must not end up in the log, while the entries stay useful by naming the
// path.
describe('the log', () => {
  // One call from each style of query encoding, both with the same search text, so that neither
  // way of building the address lets it through.
  it.each([
    ['the PT list', () => services.getTorrentList({ offset: 0, limit: 20, keyword: 'secret words', approved: 0 })],
    ['the mall search', () => services.getGoodsList(20, 0, 'secret words')],
  ])('names the call of %s by its path, without the query or the search text', async (_name, call) => {
    await call();
    // Turns all arguments of all recorded log calls into one text, so a search word nested inside
    // a logged object is found too.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    // The parameter names are looked for along with the words, so a logged query is noticed even
    // if its values were masked.
    expect(logged).not.toMatch(/secret|offset|limit/);
    // Without this an empty log would pass the check above; it makes sure that the call was logged
    // at all.
    expect(logged).toContain('/api/');
  });
});
