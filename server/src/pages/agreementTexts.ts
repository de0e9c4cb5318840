// The app's own short terms of use and privacy policy, in the three languages of the app.

export type PageLanguage = 'cn' | 'tw' | 'en';
/**
 * Each language record is keyed by these two names, so a kind added here stops the compile until
 * all three languages have its text.
 */
export type PageKind = 'term' | 'privacy';
/**
 * Only the `device` sentence depends on this; title and paragraphs are shared. A third device
 * would need a sentence in six places: two kinds in three languages.
 */
export type PageDevice = 'android' | 'ios';

export interface PageText {
  title: string;
  /**
   * The type sets no length. The terms have five paragraphs and the privacy policy four in each
   * language, and nothing but care keeps them matching one to one.
   */
  paragraphs: string[];
  /** A paragraph for the device the page was opened on. */
  device: Record<PageDevice, string>;
}

/**
 * Simplified Chinese. The annotation proves that both kinds and both device sentences exist, not
 * that they say the same as the other languages, so a changed promise, such as what deleting an
 * account removes, has to be carried into `tw` and `en` too.
 */
const cn: Record<PageKind, PageText> = {
  term: {
    title: 'Plovant用户使用条款',
    paragraphs: [
      '欢迎使用Plovant。本应用用于制作和管理业务表格，例如订单、记账、库存和报价单。',
      '您对自己创建的表格内容负责，请勿用本应用存储或传播违法内容。',
      '表格保存在您的账号下，由我们的服务器保管；我们会尽力保证服务可用，但不对因网络或设备原因造成的损失承担责任。',
      '您可以随时在设置中注销账号，注销后与账号相关的数据将被删除。',
      '我们可能更新本条款，更新后继续使用即表示您同意新的条款。',
    ],
    device: {
      android: '在安卓设备上，分享和导入表格需要存储权限，插入图片需要相册权限。',
      ios: '在iOS设备上，插入和保存图片需要相册权限。',
    },
  },
  privacy: {
    title: 'Plovant隐私协议',
    paragraphs: [
      '我们只收集提供服务所必需的信息：账号信息、您创建的表格，以及用于区分设备和排查问题的设备标识。',
      '未经您的同意，我们不会从第三方获取、共享或者对外提供您的信息。',
      '登录凭据以加密方式传输，密码不会保存在您的设备上。',
      '您可以随时访问、修改或者删除您的数据；注销账号后，我们将删除与您账号相关的所有数据。',
    ],
    device: {
      android: '在安卓设备上，我们会申请相册和存储权限，便于您填写和分享表格信息。',
      ios: '在iOS设备上，我们只在您插入或保存图片时申请相册权限。',
    },
  },
};

/**
 * Traditional Chinese with its own vocabulary, for example 伺服器 where `cn` has 服务器, so converting
 * `cn` character by character would not reproduce it.
 */
const tw: Record<PageKind, PageText> = {
  term: {
    title: 'Plovant用戶使用條款',
    paragraphs: [
      '歡迎使用Plovant。本應用用於製作和管理業務表格，例如訂單、記賬、庫存和報價單。',
      '您對自己建立的表格內容負責，請勿用本應用儲存或傳播違法內容。',
      '表格保存在您的帳號下，由我們的伺服器保管；我們會盡力保證服務可用，但不對因網路或裝置原因造成的損失承擔責任。',
      '您可以隨時在設定中註銷帳號，註銷後與帳號相關的資料將被刪除。',
      '我們可能更新本條款，更新後繼續使用即表示您同意新的條款。',
    ],
    device: {
      android: '在安卓裝置上，分享和匯入表格需要儲存權限，插入圖片需要相簿權限。',
      ios: '在iOS裝置上，插入和儲存圖片需要相簿權限。',
    },
  },
  privacy: {
    title: 'Plovant隱私協議',
    paragraphs: [
      '我們只收集提供服務所必需的資訊：帳號資訊、您建立的表格，以及用於區分裝置和排查問題的裝置標識。',
      '未經您的同意，我們不會從第三方獲取、共享或者對外提供您的資訊。',
      '登入憑據以加密方式傳輸，密碼不會保存在您的裝置上。',
      '您可以隨時存取、修改或者刪除您的資料；註銷帳號後，我們將刪除與您帳號相關的所有資料。',
    ],
    device: {
      android: '在安卓裝置上，我們會申請相簿和儲存權限，便於您填寫和分享表格資訊。',
      ios: '在iOS裝置上，我們只在您插入或儲存圖片時申請相簿權限。',
    },
  },
};

/**
 * Permissions are stated under both `term` and `privacy`: Android names storage and photos, iOS
 * photos only. A change in what the app asks for touches both.
 */
const en: Record<PageKind, PageText> = {
  term: {
    title: 'Plovant Terms of Use',
    paragraphs: [
      'Welcome to Plovant, an app for making and keeping business tables such as orders, cash books, stock lists and quotations.',
      'You are responsible for the content of the tables you create; do not use the app to store or spread unlawful content.',
      'Your tables are kept under your account on our server. We do our best to keep the service available but are not liable for losses caused by network or device problems.',
      'You can delete your account in the settings at any time; its data is then deleted.',
      'We may update these terms; using the app after an update means you accept the new terms.',
    ],
    device: {
      android:
        'On Android, sharing and importing tables needs storage access, and pictures in cells need photo access.',
      ios: 'On iOS, inserting and saving pictures needs photo library access.',
    },
  },
  privacy: {
    title: 'Plovant Privacy Policy',
    paragraphs: [
      'We collect only what the service needs: your account details, the tables you create and a device identifier used to tell devices apart and to fix faults.',
      'Without your consent we do not obtain your information from third parties, share it or pass it on.',
      'Sign-in credentials travel encrypted, and no password is stored on your device.',
      'You can view, change or delete your data at any time; when you delete your account, all data linked to it is deleted.',
    ],
    device: {
      android:
        'On Android we ask for photo and storage access so that you can fill in and share tables.',
      ios: 'On iOS we ask for photo library access only when you insert or save a picture.',
    },
  },
};

/**
 * The shorthand makes the constants' names the keys, so they must stay equal to the members of
 * `PageLanguage`. A language taken from a request has to be narrowed to that type first: an
 * unknown one gives undefined here, and reading a kind from that throws.
 */
export const PAGE_TEXTS: Record<PageLanguage, Record<PageKind, PageText>> = { cn, tw, en };
