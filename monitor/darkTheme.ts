// The Airspace tab is dark so that it stays readable outdoors at night and does not dazzle;
// these are its colours, apart from the app's light theme.
export const D = {
  bg: '#0B0F17',
  card: '#161D2B',
  cardBorder: '#263147',
  text: '#E6EAF2',
  textSub: '#9AA4B5',
  textMuted: '#6B7689',
  red: '#EF4444',
  redBg: '#3B1518',
  lightRed: '#FCA5A5',
  green: '#22C55E',
  greenBg: '#0F2E1C',
  orange: '#F59E0B',
  orangeBg: '#33240A',
  blue: '#3B82F6',
  blueBg: '#0F2140',
  purple: '#A78BFA',
  purpleBg: '#221A3D',
  grey: '#9CA3AF',
  idle: '#1F2937',
  chip: '#0F1521',
} as const;

/** The phone-list page is a light sheet over the dark tab. */
export const L = {
  page: '#FFFFFF',
  text: '#1A1A2E',
  textSub: '#4A5568',
  rule: '#E5E7EB',
  header: '#5B21B6',
  green: '#15803D',
  greenBg: '#DCFCE7',
  orange: '#B45309',
  orangeBg: '#FEF3C7',
  red: '#B91C1C',
  redBg: '#FEE2E2',
  blueBg: '#DBEAFE',
  purpleBg: '#EDE9FE',
} as const;
