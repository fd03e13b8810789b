import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { readSearchReply, type SearchReply } from './searchReply';

/** The search form of `productfilter`: the first page of products for the typed text or barcode. */
export function searchCatalogue(text: string): Promise<SearchReply> {
  return AppService.urlReq(
    actionString('productfilter', {
      user_code: AppGlobals.cari_code_val,
      lang: AppGlobals.current_lang,
      page: 1,
      user_id: AppGlobals.user_id,
      query: text,
    }),
  ).then(readSearchReply);
}
