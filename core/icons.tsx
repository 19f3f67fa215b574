// The app's line icons: 24 × 24 figures, stroke only.
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color?: string;
}

const DEFAULT_COLOR = '#1A1A2E';

function Frame({
  size = 20,
  color = DEFAULT_COLOR,
  children,
}: IconProps & { children: React.ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Circle cx={11} cy={11} r={7} />
      <Line x1={21} y1={21} x2={16.6} y2={16.6} />
    </Frame>
  );
}

export function AlertTriangleIcon(props: IconProps) {
  const color = props.color ?? DEFAULT_COLOR;
  return (
    <Frame {...props}>
      <Path d="M10.3 3.9 2.1 18.2A2 2 0 0 0 3.8 20.2h16.4a2 2 0 0 0 1.7-2L13.7 3.9a2 2 0 0 0-3.4 0Z" />
      <Line x1={12} y1={9} x2={12} y2={13.5} />
      <Circle cx={12} cy={16.5} r={0.4} fill={color} />
    </Frame>
  );
}

export function AlertOctagonIcon(props: IconProps) {
  const color = props.color ?? DEFAULT_COLOR;
  return (
    <Frame {...props}>
      <Path d="M7.9 2.5h8.2l5.4 5.4v8.2l-5.4 5.4H7.9l-5.4-5.4V7.9Z" />
      <Line x1={12} y1={8} x2={12} y2={13} />
      <Circle cx={12} cy={16} r={0.4} fill={color} />
    </Frame>
  );
}

export function DroneIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Circle cx={12} cy={12} r={2.3} />
      <Line x1={10.4} y1={10.4} x2={5.5} y2={5.5} />
      <Line x1={13.6} y1={10.4} x2={18.5} y2={5.5} />
      <Line x1={10.4} y1={13.6} x2={5.5} y2={18.5} />
      <Line x1={13.6} y1={13.6} x2={18.5} y2={18.5} />
      <Circle cx={5.5} cy={5.5} r={1.8} />
      <Circle cx={18.5} cy={5.5} r={1.8} />
      <Circle cx={5.5} cy={18.5} r={1.8} />
      <Circle cx={18.5} cy={18.5} r={1.8} />
    </Frame>
  );
}

export function ClipboardIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Path d="M8 6V4.5a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1V6Z" />
      <Rect x={4.5} y={5.5} width={15} height={16} rx={1.5} />
      <Line x1={8} y1={11} x2={16} y2={11} />
      <Line x1={8} y1={14.5} x2={16} y2={14.5} />
      <Line x1={8} y1={18} x2={13} y2={18} />
    </Frame>
  );
}

export function BarChartIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Line x1={5} y1={20} x2={5} y2={12} />
      <Line x1={12} y1={20} x2={12} y2={5} />
      <Line x1={19} y1={20} x2={19} y2={15} />
      <Line x1={3} y1={20} x2={21} y2={20} />
    </Frame>
  );
}

// Eight rounded teeth whose tips stop 2.5 from the box's edges.
const GEAR_PATH = (() => {
  const cx = 12;
  const cy = 12;
  const outer = 9.5;
  const inner = 7;
  const parts: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const half = Math.PI / 14;
    const p = (r: number, ang: number) =>
      `${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`;
    parts.push(
      `${i === 0 ? 'M' : 'L'}${p(inner, a - 2.2 * half)}`,
      `L${p(outer, a - half)}`,
      `Q${p(outer + 0.4, a)} ${p(outer, a + half)}`,
      `L${p(inner, a + 2.2 * half)}`,
    );
  }
  return `${parts.join(' ')} Z`;
})();

export function SettingsIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Circle cx={12} cy={12} r={3} />
      <Path d={GEAR_PATH} />
    </Frame>
  );
}

export function MapPinIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Path d="M5 9.5a7 7 0 0 1 14 0c0 4.6-4.4 8.6-7 11.5-2.6-2.9-7-6.9-7-11.5Z" />
      <Circle cx={12} cy={9.5} r={2.3} />
    </Frame>
  );
}
