import { type KeyboardEvent, useReducer } from 'react';

import { tr } from '@/locale/Texts';
import { NAME_MAX_LENGTH } from '@/storage/entity/textLimits';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useWatchedModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { editFormWriter } from './editFormWriter';
import { EditModel } from './EditModel';
import { EditUiHelper } from './EditUiHelper';
import { typeGradient } from './typeGradient';

const IDEA_ACTIVE_ICON = '/assets/svg/idea_active.svg';
const IDEA_DISABLED_ICON = '/assets/svg/idea_disabled.svg';

/**
 * The counter's name: one line of at most 100 characters with the count shown,
 * and on the add screen the ideas button. It shows the model's title again
 * whenever the model notifies (a picked idea); typing writes the title without
 * a notification.
 */
export function EditNameField({ id }: { id: string }) {
  const model = useWatchedModel(EditModel);
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const title = model.title;

  const onIdeas = () => {
    AppRouter.showIdeasPage(nav, model.type).then((idea) => {
      // Back without a pick leaves the form as it was.
      if (idea !== undefined) model.setIdea(idea);
    }, rethrowLater);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Only the edit screen saves from the keyboard; the add screen has its Save at the top.
    if (event.key !== 'Enter' || model.isNew) return;
    event.preventDefault();
    new EditUiHelper(model, typeGradient(model.type)).onSave(nav).catch(rethrowLater);
  };

  const icon = model.isSelectIdeas ? IDEA_ACTIVE_ICON : IDEA_DISABLED_ICON;
  return (
    <div className="edit-name-field">
      <div className="edit-name-field__row">
        <input
          id={id}
          className="edit-name-field__input"
          data-testid="name-field"
          type="text"
          value={title}
          placeholder={model.placeholder}
          maxLength={NAME_MAX_LENGTH}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint={model.isNew ? 'done' : 'go'}
          aria-describedby={`${id}-count`}
          onChange={(event) => {
            editFormWriter(model).title(event.target.value);
            redraw();
          }}
          onKeyDown={onKeyDown}
        />
        {model.isNew && (
          <button
            type="button"
            className="edit-name-field__ideas"
            data-testid="ideas-button"
            data-active={model.isSelectIdeas}
            aria-label={tr('ideas')}
            onClick={onIdeas}
          >
            <span
              className="edit-name-field__ideas-icon"
              style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
              aria-hidden="true"
            />
          </button>
        )}
      </div>
      <div id={`${id}-count`} className="edit-name-field__count" data-testid="name-count">
        {`${title.length}/${NAME_MAX_LENGTH}`}
      </div>
    </div>
  );
}
