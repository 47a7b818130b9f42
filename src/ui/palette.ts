// The fixed Material palette colours the screens use for meaning (success, failure, event kinds),
// independent of the seed-colour theme.
export const palette = {
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blueGrey: '#607D8B',
  brown: '#795548',
  green: '#4CAF50',
  green50: '#E8F5E9',
  grey: '#9E9E9E',
  grey50: '#FAFAFA',
  orange: '#FF9800',
  orange50: '#FFF3E0',
  pink: '#E91E63',
  purple: '#9C27B0',
  red: '#F44336',
  red50: '#FFEBEE',
  teal: '#009688',
  // Text on the fixed light tints above, which stay light in the dark theme too.
  inkOnTint: 'rgba(0, 0, 0, 0.87)',
  mutedInkOnTint: 'rgba(0, 0, 0, 0.6)',
} as const;
