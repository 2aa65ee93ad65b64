/** The plain column layout of the development pages. */
export const devPageStyle = {
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  alignItems: 'flex-start',
} as const;
