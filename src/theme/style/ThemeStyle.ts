import type { ThemeData } from './ThemeData';

/** A style family: its light and its dark variant. */
export interface ThemeStyle {
  getLight(): ThemeData;
  getDark(): ThemeData;
}
