// Colours and text weights every screen refers to by name.
export const C = {
  navyDark: '#002C6E',
  navyMid: '#00408C',
  navyLight: '#1A5CA8',
  skyBlue: '#E8F0FA',
  skyLight: '#F0F5FF',
  white: '#FFFFFF',
  bgPage: '#F4F6F9',
  bgCard: '#FFFFFF',
  border: '#D4DCE8',
  divider: '#E5EAF2',
  textPrimary: '#1A1A2E',
  textSecondary: '#4A5568',
  textMuted: '#8A95A3',
  textOnDark: '#FFFFFF',
  textOnDarkSub: 'rgba(255,255,255,0.72)',
  success: '#006E42',
  successBg: '#EAF5F0',
  warning: '#B45309',
  warningBg: '#FEF3C7',
  error: '#B91C1C',
  errorBg: '#FEE2E2',
  tabActive: '#002C6E',
  tabInactive: '#8A95A3',
  tabBg: '#FFFFFF',
} as const;

export const F = {
  regular: { fontWeight: '400' },
  medium: { fontWeight: '500' },
  bold: { fontWeight: '700' },
  headerTitle: { fontWeight: '700', letterSpacing: 0.3 },
} as const;
