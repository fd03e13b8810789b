import { appFacts } from '../platform/appFacts';
import { AppGlobals, type Globals } from './AppGlobals';
import { defaultBaseAddress } from './apiOrigin';

/** The default e-mail pattern; the backend may send its own under `email_validation_str`. */
export const DEFAULT_EMAIL_PATTERN = '^\\w+([\\.-]?\\w+)*@\\w+([\\.-]?\\w+)*(\\.\\w{2,3})+$';

/** Values that must exist before the server's texts arrive; a server variable of the same name replaces them. */
export function setStartupDefaults(): void {
  Object.assign(AppGlobals, {
    api_basic_url: defaultBaseAddress(),
    internet_connecting: 'Internet Connecting...',
    enter_tutar: 'Enter Tutar',
    enter_cariname: 'Enter CariName',
    enter_mobile: 'Enter Mobile',
    textfield_base_color: 'black',
    textfield_tint_color: 'gray',
    textfield_error_color: 'red',
    email_validation_str: DEFAULT_EMAIL_PATTERN,
    AppVersionVal: appFacts.versionName(),
    table_header_font_size: 13,
    table_row_font_size: 12,
    font_size: 15,
    icon_size: 20,
    ripple_opacity: 0.2,
    ripple_duration: 200,
    is_static_user_type: '1',
  } satisfies Globals);
}
