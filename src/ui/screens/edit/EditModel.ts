import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import type { AppModel } from '@/counter/models/AppModel';
import type { NotificationManager } from '@/notification/NotificationManager';
import type { Idea } from '@/remote_config/entity/Idea';
import type { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import type { SharedPrefsRepository } from '@/shared_prefs/SharedPrefsRepository';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { NAME_MAX_LENGTH } from '@/storage/entity/textLimits';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { cutText } from '@/util/cutText';
import { rethrowLater } from '@/util/rethrowLater';

import { isBlankTitle } from './isBlankTitle';

const PICKER_YEARS = 100;
// A birthday is entered as the day it happened.
const YEARLY_PAST_YEARS = 150;

export interface EditModelOptions {
  /** Where failures go that nobody waits for; by default the global error handler. */
  reportError?: (error: unknown) => void;
}

/** What `save` writes into the counter, kept to put back when the store refused it. */
type SavedFields = Pick<
  Counter,
  | 'externalId'
  | 'updated'
  | 'title'
  | 'eventDate'
  | 'isRemind'
  | 'remindDate'
  | 'isRemindAt'
  | 'remindAt'
  | 'repeat'
>;

function snapshot(counter: Counter): SavedFields {
  const {
    externalId,
    updated,
    title,
    eventDate,
    isRemind,
    remindDate,
    isRemindAt,
    remindAt,
    repeat,
  } = counter;
  return {
    externalId,
    updated,
    title,
    eventDate,
    isRemind,
    remindDate,
    isRemindAt,
    remindAt,
    repeat,
  };
}

function required(value: Date | undefined, field: string): Date {
  if (value === undefined) throw new Error(`Counter.${field} must be set to edit it`);
  return new Date(value);
}

/** 00:00 on the same month and day `years` later; 29 February rolls over to 1 March. */
function sameDayYearsOn(date: Date, years: number): Date {
  return new Date(date.getFullYear() + years, date.getMonth(), date.getDate());
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const sameInstant = (a: Date | undefined, b: Date): boolean => a?.getTime() === b.getTime();

/**
 * The state of the add or edit form of one counter: a working copy of its
 * editable fields, the ranges the pickers allow and the flags behind the
 * form's hints. The form writes `title`, `eventDate`, `remindDate` and
 * `_remindAt` directly (without a notification) and the two switches through
 * their setters.
 */
export class EditModel extends ChangeNotifier {
  title = '';
  eventDate!: Date;
  minDate!: Date;
  maxDate!: Date;
  private _isRemind = false;
  private _repeat = false;
  private _dateRevision = 0;
  remindDate!: Date;
  private _isNew = false;
  private _type: CounterType | undefined;
  private _isRemindAt = false;
  _remindAt!: Date;
  remindAtMinDate!: Date;
  remindAtMaxDate!: Date;
  private _isTimerVisible = false;
  private _isPermissionWarning = false;
  private _isSelectIdeas = false;
  private _placeholder = '';
  private _isLoginRequired = false;
  private _isNotificationPermission = false;
  private _isBusy = false;
  private readonly _reportError: (error: unknown) => void;

  /** The edit form of an existing counter. */
  constructor(
    readonly counter: Counter,
    readonly appModel: AppModel,
    readonly notificationManager: NotificationManager,
    readonly remoteConfigRepository: RemoteConfigRepository,
    readonly sharedPrefsRepository: SharedPrefsRepository,
    options: EditModelOptions = {},
  ) {
    super();
    this._reportError = options.reportError ?? rethrowLater;
    this._init();
    this._initAsync().catch(this._reportError);
    this.checkNotificationPermission().catch(this._reportError);
  }

  /** The add form: a fresh counter of `type`. */
  static newCounter(
    type: CounterType,
    appModel: AppModel,
    notificationManager: NotificationManager,
    remoteConfigRepository: RemoteConfigRepository,
    sharedPrefsRepository: SharedPrefsRepository,
    options: EditModelOptions = {},
  ): EditModel {
    const model = new EditModel(
      Counter.setupNewCounter(type),
      appModel,
      notificationManager,
      remoteConfigRepository,
      sharedPrefsRepository,
      options,
    );
    model._isNew = true;
    return model;
  }

  get isNew(): boolean {
    return this._isNew;
  }

  get type(): CounterType {
    if (this._type === undefined) throw new Error('EditModel.type is read before it is set');
    return this._type;
  }

  /** Countdown: remind on the event day; count-up: remind daily. */
  get isRemind(): boolean {
    return this._isRemind;
  }

  set isRemind(value: boolean) {
    this._isRemind = value;
    this._updateNotificPermisUI();
    this._updateTimerWidgetVisibility();
    if (this._isRemind && !this._isNotificationPermission) this._askForPermission();
  }

  /** Countdown only: it comes back every year, so its date may lie in the past. */
  get repeat(): boolean {
    return this._repeat;
  }

  set repeat(value: boolean) {
    if (this.type !== CounterType.DOWN) return;
    this._repeat = value;
    this._setCountdownRange(new Date());
    // A date before the one-off range moves to today, at its time of day.
    if (this.eventDate.getTime() < this.minDate.getTime()) {
      const date = this.eventDate;
      const today = this.minDate;
      this.eventDate = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      );
      this._dateRevision++;
    }
    this.notifyListeners();
  }

  /** Changes whenever the model moved the date itself, so that the date field shows it again. */
  get dateRevision(): number {
    return this._dateRevision;
  }

  /** The one-off reminder at `_remindAt`. */
  get isRemindAt(): boolean {
    return this._isRemindAt;
  }

  set isRemindAt(value: boolean) {
    this._isRemindAt = value;
    this._updateNotificPermisUI();
    this._updateTimeAtWidgetVisibility();
    if (this._isRemindAt && !this._isNotificationPermission) this._askForPermission();
  }

  /** Count-up only: the daily-time picker is shown. */
  get isTimerVisible(): boolean {
    return this._isTimerVisible;
  }

  /** The day or daily reminder is on while notifications are not allowed. */
  get isPermissionWarning(): boolean {
    return this._isPermissionWarning;
  }

  /** The ideas button is drawn highlighted. */
  get isSelectIdeas(): boolean {
    return this._isSelectIdeas;
  }

  /** The hint of the empty name field. */
  get placeholder(): string {
    return this._placeholder;
  }

  /** The counter has a cloud copy but nobody is signed in: saving or deleting asks for a sign-in first. */
  get isLoginRequired(): boolean {
    return this._isLoginRequired;
  }

  get isNotificationPermission(): boolean {
    return this._isNotificationPermission;
  }

  /** A save or delete flow (its questions and sign-in included) is under way. */
  get isBusy(): boolean {
    return this._isBusy;
  }

  /**
   * Runs `flow` unless another one is under way, in which case it does nothing:
   * two quick taps on any of the save entry points store the counter once.
   */
  async runExclusive(flow: () => Promise<void>): Promise<void> {
    if (this._isBusy) return;
    this._isBusy = true;
    try {
      await flow();
    } finally {
      this._isBusy = false;
    }
  }

  async checkNotificationPermission(): Promise<void> {
    const permitted = await this.notificationManager.isNotificationPermission();
    if (permitted === this._isNotificationPermission) return;
    this._isNotificationPermission = permitted;
    this._updateNotificPermisUI();
  }

  /** Takes a suggested name, and its moment as the reminder time when it has one. */
  setIdea(idea: Idea): void {
    // A remote idea may be longer than the name field takes (and the cloud accepts).
    if (idea.idea !== undefined) this.title = cutText(idea.idea, NAME_MAX_LENGTH);
    if (idea.datetime !== undefined) this.remindDate = new Date(idea.datetime);
    this.notifyListeners();
  }

  /** Whether the form differs from the counter it was opened with. */
  isAnyChanges(): boolean {
    const counter = this.counter;
    // Two blank names are the same empty name; the other fields still count.
    const titlesDiffer =
      counter.title !== this.title && !(isBlankTitle(counter.title) && isBlankTitle(this.title));
    if (titlesDiffer) return true;
    if (!sameInstant(counter.eventDate, this.eventDate)) return true;
    if ((counter.isRemind ?? false) !== this._isRemind) return true;
    if (counter.repeats !== this._repeat) return true;
    if (!sameInstant(counter.remindDate, this.remindDate)) return true;
    if ((counter.isRemindAt ?? false) !== this._isRemindAt) return true;
    if (!this._isRemindAt) return false;
    return !sameInstant(counter.remindAt, this._remindAt);
  }

  /**
   * Writes the form into the counter and saves it through the store. Returns
   * whether it reached the database; when it did not, the counter holds its
   * earlier values again, so it still matches its row and the form still
   * differs from it.
   */
  async save(): Promise<boolean> {
    const counter = this.counter;
    const before = snapshot(counter);
    counter.title = this.title;
    counter.eventDate = new Date(this.eventDate);
    counter.isRemind = this._isRemind;
    counter.repeat = this._repeat;
    // A countdown reminds at a fixed hour of its day and keeps its stored time.
    if (this.type === CounterType.UP) counter.remindDate = new Date(this.remindDate);
    counter.isRemindAt = this._isRemindAt;
    counter.remindAt = new Date(this._remindAt);
    let stored = false;
    try {
      stored = await this.appModel.save(counter);
    } finally {
      if (!stored) Object.assign(counter, before);
    }
    if (stored && this._isRemindAt) {
      if (this.type === CounterType.DOWN) AnalyticRepository.countdownAdvancedON();
      else AnalyticRepository.countupAdvancedON();
    }
    return stored;
  }

  /** Deletes the counter through the store; false (the failure reported) when that failed. */
  async delete(): Promise<boolean> {
    try {
      await this.appModel.delete(this.counter);
      return true;
    } catch (error) {
      this._reportError(error);
      return false;
    }
  }

  private _init(): void {
    const counter = this.counter;
    const now = new Date();
    this.title = counter.title ?? '';
    this.eventDate = required(counter.eventDate, 'eventDate');
    // Before the type is known and the permission answered: a reminder that is
    // on shows the warning and asks for the permission until the check answers.
    this.isRemind = counter.isRemind ?? false;
    this.remindDate = required(counter.remindDate, 'remindDate');
    this._type = counter.type;
    this._isRemindAt = counter.isRemindAt ?? false;
    const remindAt = counter.remindAt;
    if (this._isRemindAt && remindAt !== undefined && remindAt.getTime() >= now.getTime()) {
      this._remindAt = new Date(remindAt);
      this.remindAtMinDate = new Date(now);
      this.remindAtMaxDate = sameDayYearsOn(remindAt, PICKER_YEARS);
    } else {
      // A one-off reminder whose moment has passed shows off, at the present.
      this._isRemindAt = false;
      this._remindAt = new Date(now);
      this.remindAtMinDate = new Date(now);
      this.remindAtMaxDate = sameDayYearsOn(now, PICKER_YEARS);
    }
    if (this.type === CounterType.DOWN) {
      this._repeat = counter.repeats;
      this._setCountdownRange(now);
      this._placeholder = this.remoteConfigRepository.getCountDownPlaceholdersRandom();
    } else {
      this.minDate = sameDayYearsOn(now, -PICKER_YEARS);
      this.maxDate = new Date(now);
      this._isTimerVisible = counter.isRemind ?? false;
      this._placeholder = this.remoteConfigRepository.getCountUpPlaceholdersRandom();
      if (counter.isRemind === true) this.checkNotificationPermission().catch(this._reportError);
    }
  }

  /** From today on for a one-off countdown; a yearly one also takes its dates of the past. */
  private _setCountdownRange(now: Date): void {
    this.minDate = this._repeat ? sameDayYearsOn(now, -YEARLY_PAST_YEARS) : startOfDay(now);
    this.maxDate = sameDayYearsOn(now, PICKER_YEARS);
  }

  private async _initAsync(): Promise<void> {
    // Decided before the first wait, so that a Save tapped at once already asks for the sign-in.
    const externalId = this.counter.externalId;
    this._isLoginRequired =
      !this.appModel.isSignIn() && externalId !== undefined && externalId !== '';
    const isSelectIdeas = await this.sharedPrefsRepository.isSelectIdeas();
    if (isSelectIdeas !== this._isSelectIdeas) {
      this._isSelectIdeas = isSelectIdeas;
      await this.sharedPrefsRepository.increaseSelectIdeas();
      this.notifyListeners();
    }
  }

  /** Only the day or daily reminder shows the warning; the one-off reminder never does. */
  private _updateNotificPermisUI(): void {
    if (this._isRemind) {
      this._isPermissionWarning = !this._isNotificationPermission;
      this.notifyListeners();
    } else if (this._isPermissionWarning) {
      this._isPermissionWarning = false;
      this.notifyListeners();
    }
  }

  private _updateTimerWidgetVisibility(): void {
    if (this._type !== CounterType.UP) return;
    this._isTimerVisible = this._isRemind;
    this.notifyListeners();
  }

  private _updateTimeAtWidgetVisibility(): void {
    this.notifyListeners();
  }

  /**
   * Starts the platform's permission request and a check. The check may answer
   * before the user has; a second check once the request is answered clears
   * the warning without waiting for the form to be shown again.
   */
  private _askForPermission(): void {
    this.notificationManager
      .requestPermission()
      .then(() => this.checkNotificationPermission())
      .catch(this._reportError);
    this.checkNotificationPermission().catch(this._reportError);
  }
}
