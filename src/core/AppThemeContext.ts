/*
 * Hands the theme down the React tree; without a provider, readers get `lightTheme`.
 */
import { createContext, useContext } from 'react';

import { lightTheme, type AppTheme } from './theme';

export const AppThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
