import { AlertToast } from './AlertToast';
import { ArrowIcon } from './ArrowIcon';
import { Font } from './Font';
import { GlobalAlert } from './GlobalAlert';
import { GlobalButton } from './GlobalButton';
import { GlobalDatePicker } from './GlobalDatePicker';
import { GlobalDropDown } from './GlobalDropDown';
import { GlobalHeader } from './GlobalHeader';
import { GlobalImage } from './GlobalImage';
import { GlobalLoader } from './GlobalLoader';
import { GlobalText } from './GlobalText';
import { GlobalTextInput } from './GlobalTextInput';
import { AntDesign, FontAwesome, SimpleLineIcons } from './glyphs';
import { HeaderLogo } from './HeaderLogo';
import { palette } from './palette';
import { koliicon, MainLogo, shoesicon } from './pictures';

/** The kit's whole vocabulary in one read-only record: controls, glyph sets, pictures and colours. */
export const Kit = Object.freeze({
  Font,
  SimpleLineIcons,
  ArrowIcon,
  MainLogo,
  GlobalHeader,
  AntDesign,
  GlobalImage,
  koliicon,
  GlobalAlert,
  GlobalButton,
  GlobalText,
  GlobalTextInput,
  GlobalDatePicker,
  shoesicon,
  HeaderLogo,
  Alert_Toast: AlertToast,
  ButtonColor: palette.ButtonColor,
  ButtonTextColor: palette.ButtonTextColor,
  FormBorderColor: palette.FormBorderColor,
  FormBackground: palette.FormBackground,
  TotalBackground: palette.TotalBackground,
  GlobalLoader,
  GlobalDropDown,
  FontAwesome,
  TableHeaderColor: palette.TableHeaderColor,
  TableBorderColor: palette.TableBorderColor,
  TableHeaderTextColor: palette.TableHeaderTextColor,
});
