import type { CaptionFit } from './captionFitTypes';

const FIT: CaptionFit = { captionProps: { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 } };

/** On the phone the platform shrinks a caption too wide for its button until it fits on one line. */
export function captionFit(_caption: string, _fontSize: number, _fontFamily: string): CaptionFit {
  return FIT;
}
