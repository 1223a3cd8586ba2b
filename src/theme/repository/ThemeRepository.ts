import type { ThemeMode } from '@/theme/entity/ThemeMode';
import type { ThemeType } from '@/theme/entity/ThemeType';

/** The remembered theme choice. Reads never fail: an unreadable store gives the defaults. */
export interface ThemeRepository {
  getMode(): Promise<ThemeMode>;
  getType(): Promise<ThemeType>;
  saveMode(mode: ThemeMode): Promise<void>;
}
