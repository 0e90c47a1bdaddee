// Records of the service's JSON interface. Field names are the service's own.

export type Id = number | string;

/** The reply envelope of every service call. */
export interface ApiResult<T = unknown> {
  ok: boolean;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

/** A paged or plain list reply. */
export interface ListResult<T> extends ApiResult {
  list?: T[];
  total?: number;
}

export interface UserSummary {
  id: Id;
  username?: string;
  nickname?: string;
  avatar?: string;
}

export interface LoginSession {
  sid: string;
  expire_time: string;
  [field: string]: unknown;
}

export interface CurrentUser {
  id: Id;
  username: string;
  nickname: string;
  email: string;
  avatar: string;
  bio: string;
  website: string;
  coin: number;
  posts_count: number;
  follower_count: number;
  following_count: number;
  func_unit: number;
  is_admin: boolean;
  email_verified: boolean;
  pt_upload: number;
  pt_download: number;
  pt_upload_peers: number;
  pt_download_peers: number;
  pt_session_token?: string;
}

export interface NewsArticle {
  id: Id;
  title: string;
  abstract: string;
  content: string;
  markdown_content?: string;
  cover_image?: string;
  v_user?: string;
  source_name?: string;
  source_link?: string;
  post_time?: string;
  publish_at?: string;
  created_at?: string;
  view_count?: number;
  like_count?: number;
  comment_count?: number;
  tags?: string[];
  status?: unknown;
  top_category?: number;
}

export interface NewsListResult extends ApiResult {
  list?: NewsArticle[];
  total?: number;
}

export interface NewsUpdateRequest {
  id: Id;
  title: string;
  abstract: string;
  content: string;
  markdown_content?: string;
  cover_image?: string;
  tags?: string[];
  source_link?: string;
  source_name?: string;
  status?: unknown;
}

export interface Post {
  id: Id;
  title: string;
  content: string;
  content_html?: string;
  excerpt?: string;
  category?: Id;
  board_info?: { id: Id; name: string };
  user_info?: UserSummary;
  created_at?: string;
  time?: string;
  view_count?: number;
  comment_count?: number;
  like_count?: number;
  tags?: string[];
}

export interface PostCreateRequest {
  title: string;
  content: string;
  board_id: Id;
  tags?: string[];
}

export interface PostUpdateRequest extends PostCreateRequest {
  id: Id;
}

export interface PostReport {
  post_id: Id;
  reason: string;
  description: string;
  block_user: boolean;
}

export interface Comment {
  id: Id;
  post_id: Id;
  user_id: Id;
  content: string;
  level: number;
  like_count: number;
  reply_count: number;
  recomment_id?: Id;
  created_at?: string;
  user_info?: UserSummary;
}

export interface CommentCreateRequest {
  post_id: Id;
  user_id: Id;
  content: string;
  level: number;
  recomment_id?: Id;
  id?: Id;
  like_count?: number;
  reply_count?: number;
}

export interface Board {
  id: Id;
  name: string;
  description?: string;
  post_count?: number;
  created_at?: string;
}

export interface BoardRequest {
  id?: Id;
  name: string;
  description?: string;
}

export interface UploadResult extends ApiResult {
  id: Id;
  filename: string;
}

/** What the multipart upload form carries in its one part "file". */
export interface UploadFilePart {
  uri: string;
  name: string;
  type: string;
}

export interface ProfileUpdate {
  email: string;
  nickname: string;
  bio: string;
  avatar: string;
  website: string;
}

export interface UserProfile {
  id: Id;
  username: string;
  nickname: string;
  avatar: string;
  bio: string;
  following_count: number;
  follower_count: number;
  posts_count: number;
}

export interface UserBaseInfo {
  avatar: string;
  nickname: string;
  username: string;
}

export interface CaptchaImage {
  captcha_id: string;
  image_data: string;
}

export interface PasswordRegisterRequest {
  user: string;
  email: string;
  password: string;
  captcha_id: string;
  captcha: string;
  email_code?: string;
}

export interface AppleRegisterRequest {
  user: string;
  nickname: string;
  email: string;
  apple_sub: string;
  apple_email: string;
  identity_token: string;
  email_code?: string;
}

export type RegisterRequest = PasswordRegisterRequest | AppleRegisterRequest;

export interface ForgotPasswordRequest {
  email: string;
  captcha_id: string;
  captcha_code: string;
}

export interface ResetPasswordRequest {
  token: string;
  new_password: string;
  confirm_password: string;
}

export interface LoginRequest {
  user: string;
  password: string;
  captcha_id: string;
  captcha: string;
}

export interface AppleLoginRequest {
  apple_sub: string;
  email: string;
  name?: string;
  user: string;
  identityToken: string;
}

export interface AppleLoginResult extends ApiResult {
  status?: string;
  sid?: string;
  expire_time?: string;
  apple_sub?: string;
}

export interface PasskeyChallenge extends ApiResult {
  challenge_id?: string;
  public_key?: Record<string, unknown>;
}

export interface PasskeyFinishResult extends ApiResult {
  status?: string;
  sid?: string;
  expire_time?: string;
}

/** The bodies built by the passkey service; sent as they are. */
export type PasskeyAssertion = Record<string, unknown>;
export type PasskeyAttestation = Record<string, unknown>;

export interface PasskeyRecord {
  id: Id;
  name: string;
  created_at?: string;
  last_used_at?: string;
  transports?: string[];
}

export interface FollowEntry {
  user_id: Id;
  avatar: string;
  nickname: string;
  username: string;
  bio: string;
  is_mutual: boolean;
}

export interface FollowStatus {
  is_following: boolean;
  is_mutual: boolean;
}

export interface BlockedUserEntry {
  user_id: Id;
  avatar: string;
  nickname: string;
  username: string;
  user_info?: { id: Id; bio?: string; posts_count?: number; follower_count?: number };
}

export interface Notice {
  id: Id;
  title: string;
  content: string;
  from_user_id: Id;
  is_read: boolean;
  created_at: string;
}

export interface NoticeQuery {
  limit: number;
  offset: number;
  is_read?: boolean | null;
}

export interface AppVisitEvent {
  event_type: 'lifecycle' | 'route';
  event_name?: string;
  page_path?: string;
  page_title?: string;
  referrer?: string;
  app_session_id: string;
  device_id: string;
  app_version: string;
  platform: string;
  os_version: string;
}

// Mall

export interface Goods {
  id: Id;
  name: string;
  description: string;
  price: number;
  original_price: number;
  stock: number;
  category: string;
  image_url: string;
  status: 'active' | 'inactive' | string;
  need_shipping: boolean;
}

export type CreateGoodsRequest = Omit<Goods, 'id'>;
export type UpdateGoodsRequest = Goods;

/** What `getGoods` completes with. */
export interface GoodsResult {
  ok: boolean;
  data?: Goods;
  msg?: string;
}

export interface GoodsStats {
  total: number;
  active: number;
  inactive: number;
  total_stock: number;
}

export interface PurchaseGoodsRequest {
  product_id: Id;
  quantity?: number;
  address_id?: Id;
}

export interface ProductOrder {
  id: Id;
  product_id: Id;
  product_name: string;
  quantity: number;
  amount: number;
  status: string;
  created_at: string;
  need_shipping: boolean;
  ship_status: 'none' | 'pending' | 'shipped' | string;
  shipping_name?: string;
  shipping_phone?: string;
  shipping_region?: string;
  shipping_detail?: string;
  tracking_no?: string;
}

export interface ShippingAddress {
  id: Id;
  name: string;
  phone: string;
  region: string;
  detail: string;
  is_default: boolean;
}

export type ShippingAddressInput = Omit<ShippingAddress, 'id'>;

export interface ShopOrderShipRequest {
  order_id: Id;
  tracking_no: string;
}

// PT resources

/** Review state of a torrent: 0 pending, 1 approved, 2 rejected. */
export type PtApprovalState = 0 | 1 | 2;

export interface PtTorrent {
  id: Id;
  name: string;
  category: string;
  description: string;
  tags: string[];
  torrent_size: number;
  download_count: number;
  peer_count: number;
  torrent_name: string;
  info_hash: string;
  torrent_md5: string;
  created_at: string;
  torrent_created_at: string;
  created_user_uuid: string;
  approved: PtApprovalState;
  is_public: boolean;
  magnet_link: string;
}

export interface TorrentListQuery {
  offset: number;
  limit: number;
  keyword?: string;
  approved?: number | null;
}

export interface ApproveTorrentRequest {
  torrent_id: Id;
  approved: PtApprovalState;
  description: string;
  category: string;
  tags: string[];
}

export interface SetTorrentPublicRequest {
  torrent_id: Id;
  is_public: boolean;
}

// Admin

export interface AdminUserEntry {
  id: Id;
  username: string;
  nickname: string;
  avatar: string;
  email: string;
  coin: number;
  is_admin: boolean;
  is_banned: boolean;
  posts_count: number;
  follower_count: number;
  following_count: number;
}

export interface AdUnit {
  id: Id;
  name: string;
  client: string;
  slot: string;
  type: string;
}

export interface AdminTask {
  id: Id;
  name: string;
  spec: string;
  status: string;
  count: number;
  last_result?: boolean | null;
  next_time?: string;
  prev_time?: string;
  err_msg?: string;
}

export interface EconomySymbol {
  id: Id;
  symbol: string;
  name: string;
  displayName: string;
  description: string;
}

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface DailyVisitStat {
  date: string;
  pv: number;
  uv: number;
  launches?: number;
}

export interface VisitStats {
  total_pv: number;
  total_uv: number;
  today_pv: number;
  today_uv: number;
  today_launches?: number;
  daily_stats: DailyVisitStat[];
}

export interface TopPageEntry {
  page_path: string;
  page_title: string;
  pv: number;
  uv: number;
}

export interface AppVersionEntry {
  page_path: string;
  pv: number;
  uv: number;
}
