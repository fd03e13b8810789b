import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DISC_TRAVEL_TO_REFRESH, discTravel, PULL_THRESHOLD } from './pullGesture';

interface Props {
  /** How far the pull has gone, in finger pixels. */
  distance: number;
  /** The list's owner is reloading: the disc rests and spins. */
  spinning: boolean;
}

// The phone's disc: 40 across, a ring of radius 7.5 and stroke 2.5 in black, an arrow head of 10 by 5.
const DISC = 40;
const CENTRE = DISC / 2;
const RADIUS = 7.5;
const STROKE = 2.5;
const ARROW_WIDTH = 10;
const ARROW_HEIGHT = 5;
const INK = '#000000';
// The ring grows to four fifths of a circle, faint until letting go would refresh.
const MAX_SWEEP = 0.8;
const FAINT = 0.3;

const point = (angle: number, radius = RADIUS) =>
  [CENTRE + radius * Math.cos(angle), CENTRE + radius * Math.sin(angle)] as const;

function ringPath(sweep: number): string {
  const start = -Math.PI / 2;
  const end = start + sweep * 2 * Math.PI;
  const [x0, y0] = point(start);
  const [x1, y1] = point(end);
  return `M${x0} ${y0} A${RADIUS} ${RADIUS} 0 ${sweep > 0.5 ? 1 : 0} 1 ${x1} ${y1}`;
}

/** The arrow head at the ring's end, pointing the way the ring grows. */
function arrowPath(sweep: number, scale: number): string {
  const angle = -Math.PI / 2 + sweep * 2 * Math.PI;
  const half = (ARROW_WIDTH * scale) / 2;
  const [ox, oy] = point(angle, RADIUS + half);
  const [ix, iy] = point(angle, RADIUS - half);
  const [cx, cy] = point(angle);
  const tipX = cx - Math.sin(angle) * ARROW_HEIGHT * scale;
  const tipY = cy + Math.cos(angle) * ARROW_HEIGHT * scale;
  return `M${ox} ${oy} L${ix} ${iy} L${tipX} ${tipY} Z`;
}

/** The round disc that comes down under a list's top edge while it is pulled, as the phone's does. */
export function PullIndicator({ distance, spinning }: Props) {
  const progress = Math.min(1, distance / PULL_THRESHOLD);
  const past = Math.max(0, distance - PULL_THRESHOLD) / PULL_THRESHOLD;
  const travel = spinning ? DISC_TRAVEL_TO_REFRESH : discTravel(distance);
  const sweep = MAX_SWEEP * progress;
  const turn = -45 + 72 * progress + 90 * Math.min(past, 2);
  return (
    <View testID="pull-to-refresh-indicator" aria-hidden style={[styles.disc, { transform: [{ translateY: travel }] }]}>
      {spinning ? (
        <ActivityIndicator size={22} color={INK} />
      ) : (
        <View style={{ opacity: progress >= 1 ? 1 : FAINT, transform: [{ rotate: `${turn}deg` }] }}>
          <Svg width={DISC} height={DISC} viewBox={`0 0 ${DISC} ${DISC}`}>
            {sweep > 0.01 && <Path d={ringPath(sweep)} stroke={INK} strokeWidth={STROKE} fill="none" />}
            <Path d={arrowPath(sweep, progress)} fill={INK} />
          </Svg>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: -DISC,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#fafafa',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
