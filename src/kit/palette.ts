export const palette = {
  ButtonColor: '#fbbe07',
  ButtonTextColor: 'white',
  FormBorderColor: '#e1e1e3',
  FormBackground: '#f3f3f3',
  TotalBackground: '#f5f5f5',
  TableHeaderColor: '#f5f5f5',
  TableBorderColor: '#ddd',
  TableHeaderTextColor: 'orange',
} as const;

/** Background of a text button that is shown but not to be used yet. */
export const INACTIVE_BUTTON_COLOR = '#C6D8E4';
