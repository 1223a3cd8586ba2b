/*
 * Drives the save, delete and close flows of the edit form against a real `EditModel` and a
 * `RouteStack`, checking which routes stay open and which rows end up in the database. A test
 * starts a flow without awaiting it, waits until the expected sheet is on top, answers or
 * dismisses it, and only then awaits the flow, which cannot finish while a question is open.
 * `screens` turns the stack into a list of readable strings for these checks, and `deleteTrip`
 * carries the delete tests through their shared opening steps.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTexts, tr } from '@/locale/Texts';
import { CounterType } from '@/storage/entity/CounterType';
import { AlertBottomSheet } from '@/ui/common/AlertBottomSheet';
import { ConfirmBottomSheet, type ConfirmBottomSheetProps } from '@/ui/common/ConfirmBottomSheet';
import {
  SaveDeleteBottomSheet,
  type SaveDeleteBottomSheetProps,
} from '@/ui/common/SaveDeleteBottomSheet';
import type { RouteSpec } from '@/ui/router/NavigatorApi';
import { RouteStack } from '@/ui/router/RouteStack';
import { LoginDialog, type LoginDialogProps } from '@/ui/screens/drawer/LoginDialog';
import type { LazyComponent } from '@/ui/utils/lazyComponent';

import type { EditModel } from './EditModel';
import { EditUiHelper } from './EditUiHelper';
import { editWorld, settle } from './testing/editWorld';
import { typeGradient } from './typeGradient';

const D = CounterType.DOWN;
/**
 * Months count from zero, so this is 15 May 2025, 14:00 local time.
 */
const NOW = new Date(2025, 4, 15, 14);

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, so the polling in `vi.waitFor` goes on by
  // itself while the form sees a fixed present.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const page = (name: string): RouteSpec => ({ kind: 'page', name, render: () => name });

/** The component a route shows; a sheet whose code is still loading reads as undefined meanwhile. */
function shownType(node: ReactElement): unknown {
  const lazy = node.type as Partial<LazyComponent<object>>;
  // A component without these two functions is not lazy and is compared as it is.
  if (lazy.preload === undefined || lazy.loaded === undefined) return node.type;
  // Starts the load without waiting for it. Until it is done `routes` falls back to the route's
  // kind, so `until` simply polls again.
  void lazy.preload();
  return lazy.loaded();
}

/** The navigator with the screens below the form; its routes read as names or element kinds. */
function screens(...names: string[]) {
  const [first = '/home', ...rest] = names;
  const stack = new RouteStack(page(first));
  for (const name of rest) void stack.push(page(name));
  const element = () => {
    const node = stack.top.spec.render();
    // The pages made by `page` render a plain string, so reading props while no sheet is open
    // fails here with the kind of the top route.
    if (!isValidElement(node))
      throw new Error(`No sheet or dialog on top but a ${stack.top.spec.kind}`);
    return node as ReactElement<object>;
  };
  const routes = () =>
    stack.entries.map(({ spec }) => {
      if (spec.kind === 'page') return spec.name;
      const node = spec.render();
      if (!isValidElement(node)) return spec.kind;
      const type = shownType(node);
      if (type === ConfirmBottomSheet)
        return `confirm: ${(node.props as ConfirmBottomSheetProps).title}`;
      if (type === AlertBottomSheet) return `alert: ${(node.props as { title: string }).title}`;
      if (type === LoginDialog) return `login: ${(node.props as LoginDialogProps).buttonText}`;
      if (type === SaveDeleteBottomSheet) return 'save or delete';
      return spec.kind;
    });
  /** Waits until the routes read `expected` (the flow under test runs on its own). */
  const until = (expected: string[]) =>
    vi.waitFor(() => {
      expect(routes()).toEqual(expected);
    });
  // The sheets close themselves before they run the chosen action.
  const answer = (yes: boolean) => {
    // The callback is read before the pop, because `element` looks at whatever is on top at that
    // moment.
    const { onResult } = element().props as ConfirmBottomSheetProps;
    // Popping after the callback could remove a route the flow has just opened, such as the next
    // question.
    stack.pop();
    onResult(yes);
  };
  const tapSheet = (choice: 'onSave' | 'onDelete') => {
    const props = element().props as SaveDeleteBottomSheetProps;
    stack.pop();
    props[choice]();
  };
  const login = () => element().props as LoginDialogProps;
  return { stack, routes, until, answer, tapSheet, login, dismiss: () => stack.pop() };
}

const helperOf = (model: EditModel) => new EditUiHelper(model, typeGradient(model.type));
const SAVE_CHANGES = 'confirm: Save changes?';
const EDITING = ['/home', '/view', '/edit_count_down'];

/** The edit screen of a stored "Trip"; the more button's Delete tapped and the question answered Yes. */
async function deleteTrip(
  w: Awaited<ReturnType<typeof editWorld>>,
  fields: { externalId?: string } = {},
  before: () => void = () => undefined,
) {
  const counter = await w.stored(D, { title: 'Trip', ...fields });
  const s = screens(...EDITING);
  const flow = helperOf(w.editModel(counter)).onEdit(s.stack);
  // Nothing is awaited since `onEdit` was called, so this relies on the sheet being pushed before
  // the flow first waits.
  s.tapSheet('onDelete');
  await s.until([...EDITING, `confirm: ${tr('alert_delete_event_title')}`]);
  // Runs with the question open and not yet answered, so a refusal set up here meets the delete
  // and not the earlier insert of the counter.
  before();
  s.answer(true);
  // The flow is wrapped in an object because an async function that returned the promise itself
  // would wait for it, and the caller could no longer act on a sheet the flow has open.
  return { s, flow };
}

describe('saving a new counter', () => {
  it('asks for a name when it is blank, and stores nothing', async () => {
    const w = await editWorld();
    const s = screens('/home', '/add');
    const model = w.newModel(D);
    model.title = '   ';
    const flow = helperOf(model).onSave(s.stack);
    await s.until(['/home', '/add', 'alert: Please Name Your Event']);
    s.dismiss();
    await flow;
    expect([await w.rows(), s.routes()]).toEqual([[], ['/home', '/add']]);
  });

  it('stores one counter however quickly Save is tapped again, and closes the form', async () => {
    const w = await editWorld();
    const s = screens('/home', '/add');
    const model = w.newModel(D);
    model.title = 'Trip';
    const helper = helperOf(model);
    // Two helpers share one model. The busy flag lives in the model, so a second helper is held
    // back just like a second tap on the first.
    await Promise.all([
      helper.onSave(s.stack),
      helperOf(model).onSave(s.stack),
      helper.onSave(s.stack),
    ]);
    expect((await w.rows()).map((c) => c.title)).toEqual(['Trip']);
    expect(s.routes()).toEqual(['/home']);
  });

  it('keeps the form and says so when the database refuses it; a retry stores it once', async () => {
    const w = await editWorld();
    const s = screens('/home', '/add');
    const model = w.newModel(D);
    model.title = 'Trip';
    w.refuse('INSERT');
    const flow = helperOf(model).onSave(s.stack);
    await s.until(['/home', '/add', `alert: ${tr('alert_event_not_saved')}`]);
    // Still on the alert: another Save does nothing.
    await helperOf(model).onSave(s.stack);
    s.dismiss();
    await flow;
    // The title is checked too: a refused save must leave the typed name in the form for the
    // retry.
    expect([await w.rows(), model.title]).toEqual([[], 'Trip']);
    w.accept();
    await helperOf(model).onSave(s.stack);
    expect((await w.rows()).map((c) => c.title)).toEqual(['Trip']);
    expect(s.routes()).toEqual(['/home']);
  });

  it('opens the notification settings after saving with a reminder that cannot be shown', async () => {
    const w = await editWorld();
    // Set before the model is created, because its constructor already starts a permission check.
    w.scheduler.notificationPermission = 'denied';
    w.scheduler.requestAnswer = 'denied';
    const s = screens('/home', '/add');
    const model = w.newModel(D);
    model.title = 'Trip';
    // The setter finds no permission and requests it, which is answered with the denial above;
    // `settle` gives that exchange time to finish before the save.
    model.isRemind = true;
    await settle();
    await helperOf(model).onSave(s.stack);
    expect(s.routes()).toEqual(['/home', '/enable_notification']);
  });
});

describe('closing the form', () => {
  it('closes at once when only a blank name was typed', async () => {
    const w = await editWorld();
    const s = screens('/home', '/add');
    const model = w.newModel(D);
    // `isAnyChanges` treats two blank names as equal, so no question comes up.
    model.title = '  ';
    await helperOf(model).onClose(s.stack);
    expect(s.routes()).toEqual(['/home']);
  });

  it.each([
    ['Yes stores the nameless counter as typed', true, ['/home'], [' ']],
    ['No closes without storing', false, ['/home'], []],
    ['dismissing keeps the form', undefined, ['/home', '/add'], []],
  ])('asks about a changed date: %s', async (_name, yes, routes, titles) => {
    const w = await editWorld();
    const s = screens('/home', '/add');
    const model = w.newModel(D);
    model.title = ' ';
    // The blank name does not count as a change, so the move to 1 June is what brings up the
    // question.
    model.eventDate = new Date(2025, 5, 1);
    const flow = helperOf(model).onClose(s.stack);
    await s.until(['/home', '/add', SAVE_CHANGES]);
    // Dismissing pops the sheet without calling `onResult`, a third outcome besides Yes and No.
    if (yes === undefined) s.dismiss();
    else s.answer(yes);
    await flow;
    expect(s.routes()).toEqual(routes);
    expect((await w.rows()).map((c) => c.title)).toEqual(titles);
  });
});

describe('the edit screen', () => {
  it('saves an unchanged counter at once', async () => {
    const w = await editWorld();
    const counter = await w.stored(D, { title: 'Trip' });
    // Taken after the counter is stored, so the difference below counts just the statements of the
    // flow.
    const before = w.statements('UPDATE');
    const s = screens(...EDITING);
    await helperOf(w.editModel(counter)).onSave(s.stack);
    expect([w.statements('UPDATE') - before, s.routes()]).toEqual([1, ['/home', '/view']]);
  });

  it('asks before saving changes; the more button or Save tapped meanwhile adds nothing', async () => {
    const w = await editWorld();
    const counter = await w.stored(D, { title: 'Trip' });
    const before = w.statements('UPDATE');
    const s = screens(...EDITING);
    const model = w.editModel(counter);
    model.title = 'Trip to Rome';
    const flow = helperOf(model).onEdit(s.stack);
    // Awaiting this is possible only because a call made while the first flow is busy returns at
    // once; a second sheet would leave it hanging.
    await helperOf(model).onEdit(s.stack);
    await s.until([...EDITING, 'save or delete']);
    s.tapSheet('onSave');
    await s.until([...EDITING, SAVE_CHANGES]);
    await helperOf(model).onSave(s.stack);
    s.answer(true);
    await flow;
    expect(s.routes()).toEqual(['/home', '/view']);
    expect(w.statements('UPDATE') - before).toBe(1);
    expect((await w.rows()).map((c) => c.title)).toEqual(['Trip to Rome']);
  });

  it('deletes after the question and returns to the home screen', async () => {
    const w = await editWorld();
    const { s, flow } = await deleteTrip(w);
    await flow;
    expect([await w.rows(), s.routes()]).toEqual([[], ['/home']]);
  });

  it('stays open and says so when the delete is refused', async () => {
    const w = await editWorld();
    const { s, flow } = await deleteTrip(w, {}, () => {
      w.refuse('DELETE');
    });
    await s.until([...EDITING, `alert: ${tr('alert_event_not_deleted')}`]);
    s.dismiss();
    await flow;
    // The row is still there, and `EditModel.delete` reported the failure once instead of throwing
    // it.
    expect([(await w.rows()).length, w.errors.length]).toEqual([1, 1]);
  });
});

describe('a cloud-copied counter while signed out', () => {
  it.each([
    [
      'its own button',
      (p: LoginDialogProps) => {
        p.onButton();
      },
    ],
    [
      'a completed sign-in, reported twice',
      (p: LoginDialogProps) => {
        // Both calls come from one sign-in, yet the test expects a single UPDATE and only the form
        // closed, with `/view` still open.
        p.onLoggedIn();
        p.onLoggedIn();
      },
    ],
  ])('asks to sign in first; %s closes the dialog and saves once', async (_name, act) => {
    const w = await editWorld();
    // A non-empty `externalId` with nobody signed in is what makes `isLoginRequired` true.
    const counter = await w.stored(D, { title: 'Trip', externalId: '-Kabc' });
    const before = w.statements('UPDATE');
    const s = screens(...EDITING);
    const model = w.editModel(counter);
    model.title = 'Trip to Rome';
    const flow = helperOf(model).onSave(s.stack);
    await s.until([...EDITING, SAVE_CHANGES]);
    s.answer(true);
    // The sign-in comes after the question about the changes, so answering No would never reach
    // it.
    await s.until([...EDITING, 'login: Save event']);
    act(s.login());
    await flow;
    expect([s.routes(), w.statements('UPDATE') - before]).toEqual([['/home', '/view'], 1]);
  });

  it('deletes nothing when the sign-in dialog is dismissed', async () => {
    const w = await editWorld();
    const { s, flow } = await deleteTrip(w, { externalId: '-Kabc' });
    await s.until([...EDITING, 'login: Delete event']);
    s.dismiss();
    await flow;
    expect([(await w.rows()).length, s.routes()]).toEqual([1, EDITING]);
  });
});
