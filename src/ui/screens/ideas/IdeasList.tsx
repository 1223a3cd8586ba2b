import { Fragment, useEffect, useState } from 'react';

import type { Idea } from '@/remote_config/entity/Idea';
import type { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import { CounterType } from '@/storage/entity/CounterType';
import { rethrowLater } from '@/util/rethrowLater';

export interface IdeasListProps {
  repository: RemoteConfigRepository;
  type: CounterType;
  /** A tap on an idea row; headings are not tappable. */
  onPick: (idea: Idea) => void;
}

/**
 * The ideas of one counter type: category headings, a divider before every
 * heading but the first, and a "+ " row per idea. Empty while the list is
 * pending, when it cannot be had, and when it has nothing.
 */
export function IdeasList({ repository, type, onPick }: IdeasListProps) {
  const [ideas, setIdeas] = useState<readonly Idea[]>([]);

  useEffect(() => {
    let current = true;
    const request =
      type === CounterType.DOWN ? repository.getCountDownIdeas() : repository.getCountUpIdeas();
    request.then(
      (list) => {
        if (current) setIdeas(list);
      },
      (error: unknown) => {
        // The list stays empty; the failure still reaches the crash reporter.
        rethrowLater(error);
      },
    );
    return () => {
      current = false;
    };
  }, [repository, type]);

  if (ideas.length === 0) return <div className="ideas-list ideas-list--empty" />;
  return (
    <div className="ideas-list" data-testid="ideas-list">
      {ideas.map((entry, index) => (
        // The flat list may hold the same text twice; its order never changes while shown.
        <Fragment key={index}>
          {entry.category !== undefined ? (
            <>
              {index > 0 && <hr className="ideas-list__divider" />}
              <h2 className="ideas-list__category text-display-small">{entry.category}</h2>
            </>
          ) : entry.idea !== undefined ? (
            <button
              type="button"
              className="ideas-list__idea"
              onClick={() => {
                onPick(entry);
              }}
            >
              {`+ ${entry.idea}`}
            </button>
          ) : null}
        </Fragment>
      ))}
    </div>
  );
}
