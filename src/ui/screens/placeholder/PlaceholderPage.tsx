import './PlaceholderPage.css';

import { CloseTopBar } from '@/ui/common/CloseTopBar';
import { useNavigator } from '@/ui/router/NavigatorApi';

/** Stands in for a screen that a later release brings; it can only be closed. */
export function PlaceholderPage({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <main className="placeholder-page" data-testid="placeholder-page">
      <CloseTopBar
        onClose={() => {
          nav.pop();
        }}
      />
      <h1 className="placeholder-page__title">{title}</h1>
    </main>
  );
}
