/**
 * The root of a development page: it fills the window and scrolls itself, since the app's root clips
 * (a page taller than a phone in landscape would otherwise end at the window's edge).
 */
export const devPageStyle = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  overflowY: 'auto',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  alignItems: 'flex-start',
  background: '#110034',
  color: '#F5F5DC',
} as const;

/** The plain column layout of a part inside a development page. */
export const devColumnStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  alignItems: 'flex-start',
} as const;
