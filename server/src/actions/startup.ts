import { getNotice } from '../db/notice';
import { loadServerTexts } from '../db/server-texts';
import type { ActionHandler, ActionTable } from './types';

/**
 * The texts and settings of the app and the start-up notice. The app sends `device_type` and `app_version`;
 * the notice is the same for every platform and version, so they are not looked at.
 */
const updateNotification: ActionHandler = async (_params, { db, textLang }) => {
  const notice = await getNotice(db);
  return {
    success: 1,
    variables: await loadServerTexts(db, textLang),
    // Beside the texts, the language they are in, so that a web page can state it before anyone signs in;
    // an app that does not look for it loses nothing.
    lang: textLang,
    notification: {
      // The ERP sends its two switches as text and `force_update` as a number; the app accepts both.
      is_app_close: String(notice.is_app_close),
      app_close_info: notice.app_close_info,
      is_update: String(notice.is_update),
      force_update: notice.force_update,
      msg: notice.msg,
      btn1: notice.btn1,
      btn2: notice.btn2,
      app_url: notice.app_url,
    },
  };
};

export const startupActions: ActionTable = {
  update_notification_b2b: updateNotification,
};
