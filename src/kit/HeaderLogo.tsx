import Svg, { Image } from 'react-native-svg';

import { HEADER_LOGO_PNG } from './headerLogoPng';

interface Props {
  width?: number;
  height?: number;
}

/** The header's logo: a 187 × 30 picture inside a drawing of the same view box, so it scales with it. */
export function HeaderLogo({ width = 187, height = 30 }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 187 30" accessibilityLabel="VarontaB2B" role="img">
      <Image href={HEADER_LOGO_PNG} x={0} y={0} width={187} height={30} />
    </Svg>
  );
}
