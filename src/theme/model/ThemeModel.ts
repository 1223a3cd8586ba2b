import { ThemeMode } from '@/theme/entity/ThemeMode';
import { ThemeType } from '@/theme/entity/ThemeType';
import type { ThemeRepository } from '@/theme/repository/ThemeRepository';
import { PgThemeStyle } from '@/theme/style/PgThemeStyle';
import type { ThemeData } from '@/theme/style/ThemeData';
import type { ThemeStyle } from '@/theme/style/ThemeStyle';
import { ChangeNotifier } from '@/util/ChangeNotifier';

const STYLES: Readonly<Record<ThemeType, () => ThemeStyle>> = {
  [ThemeType.pinker_green]: () => new PgThemeStyle(),
};

const NEXT_MODE: Readonly<Record<ThemeMode, ThemeMode>> = {
  [ThemeMode.light]: ThemeMode.dark,
  [ThemeMode.dark]: ThemeMode.system,
  [ThemeMode.system]: ThemeMode.light,
};

/** The chosen theme mode and the two variants, shared by every screen. */
export class ThemeModel extends ChangeNotifier {
  private readonly _repository: ThemeRepository;
  private _type = ThemeType.pinker_green;
  private _mode = ThemeMode.light;
  private _light: ThemeData | undefined;
  private _dark: ThemeData | undefined;
  /** Set by the first tap, so a slow first read cannot undo it. */
  private _modeChosen = false;

  constructor(repository: ThemeRepository) {
    super();
    this._repository = repository;
    // The app draws in light mode until the stored choice has been read.
    void this.init();
  }

  get type(): ThemeType {
    return this._type;
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /** Absent until `init` has finished. */
  get light(): ThemeData | undefined {
    return this._light;
  }

  /** Absent until `init` has finished. */
  get dark(): ThemeData | undefined {
    return this._dark;
  }

  async init(): Promise<void> {
    this._type = await this._repository.getType();
    const mode = await this._repository.getMode();
    if (!this._modeChosen) this._mode = mode;
    this._refreshThemeData();
    this.notifyListeners();
  }

  /** Light → dark → automatic → light; the app redraws at once, the store follows. */
  async triggerMode(): Promise<void> {
    this._mode = NEXT_MODE[this._mode];
    this._modeChosen = true;
    this.notifyListeners();
    try {
      await this._repository.saveMode(this._mode);
    } catch {
      // Not reported: the new mode holds for this run, and the next start reads the old one.
    }
  }

  private _refreshThemeData(): void {
    const style = STYLES[this._type]();
    this._light = style.getLight();
    this._dark = style.getDark();
  }
}
