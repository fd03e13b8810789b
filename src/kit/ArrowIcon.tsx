import Svg, { Path } from 'react-native-svg';

interface Props {
  width?: number;
  height?: number;
}

// Tip at the left edge at mid-height, head strokes out to three eighths of the width, thin shaft to
// the right edge: one closed outline.
const ARROW = 'M0 200 L150 50 L172 72 L60 184 L400 184 L400 216 L60 216 L172 328 L150 350 Z';

/** The back arrow of the header and the picker's list screen. */
export function ArrowIcon({ width = 400, height = 400 }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 400 400">
      <Path d={ARROW} fill="#000000" fillRule="evenodd" />
    </Svg>
  );
}
