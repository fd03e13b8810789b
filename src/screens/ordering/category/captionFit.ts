import { StyleSheet } from 'react-native';

import type { CaptionFit } from './captionFitTypes';

// Room for a font that draws a little wider than the one measured.
const SLACK = 1.05;

let measuring: CanvasRenderingContext2D | null | undefined;

/** The caption's width at the size, as the browser draws it; a plain estimate where it cannot say. */
function widthOf(caption: string, fontSize: number, fontFamily: string): number {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  if (measuring === null) return caption.length * fontSize * 0.65;
  measuring.font = `${fontSize}px ${fontFamily}`;
  return measuring.measureText(caption).width;
}

const fits = new Map<string, CaptionFit>();

/**
 * The browser has no shrinking to fit: the caption is drawn at its size, or smaller in proportion to
 * the button's width (a container query unit) when it would not fit on one line at that size, measured
 * once per caption. What still does not fit ends in an ellipsis rather than on a second line.
 */
export function captionFit(caption: string, fontSize: number, fontFamily: string): CaptionFit {
  const key = `${fontSize}\u0000${fontFamily}\u0000${caption}`;
  let fit = fits.get(key);
  if (fit === undefined) {
    const width = Math.max(widthOf(caption, fontSize, fontFamily), 1) * SLACK;
    const perCent = (100 * fontSize) / width;
    const styles = StyleSheet.create({
      // Neither is a React Native style: both reach the page as the CSS they name.
      button: { containerType: 'inline-size' } as object,
      text: { fontSize: `min(${fontSize}px, ${perCent.toFixed(3)}cqi)` as unknown as number },
    });
    fit = { captionProps: { numberOfLines: 1 }, buttonStyle: styles.button, textStyle: styles.text };
    fits.set(key, fit);
  }
  return fit;
}
