import './PlaceholderPage.css';

import { tr } from '@/locale/Texts';
import { CloseTopBar } from '@/ui/common/CloseTopBar';
import { type NavigatorApi, useNavigator } from '@/ui/router/NavigatorApi';

export interface PlaceholderPageProps {
  title: string;
  /** Leads on to the edit screen, until the screen this stands in for brings its own way. */
  onEdit?: (nav: NavigatorApi) => void;
}

/** Stands in for a screen that a later release brings; it can only be closed. */
export function PlaceholderPage({ title, onEdit }: PlaceholderPageProps) {
  const nav = useNavigator();
  return (
    <main className="placeholder-page" data-testid="placeholder-page">
      <CloseTopBar
        onClose={() => {
          nav.pop();
        }}
      />
      <h1 className="placeholder-page__title">{title}</h1>
      {onEdit !== undefined && (
        <button
          type="button"
          className="placeholder-page__edit"
          data-testid="placeholder-edit"
          onClick={() => {
            onEdit(nav);
          }}
        >
          {tr('edit')}
        </button>
      )}
    </main>
  );
}
