import './AboutPage.css';

import { Fragment } from 'react';

import { tr } from '@/locale/Texts';
import { TitledPage } from '@/ui/common/TitledPage';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';

/** The steps of creating a counter, each with its picture of the app. */
const STEPS = [
  { text: 'about_text_2', image: 'about_1.png' },
  { text: 'about_text_3', image: 'about_2.png' },
  { text: 'about_text_4', image: 'about_2_1.png' },
  { text: 'about_text_5', image: 'about_2_2.png' },
  { text: 'about_text_6', image: 'about_3.png' },
] as const;

/** What the app is for and how to create a counter, in text and pictures. */
export function AboutPage() {
  const nav = useNavigator();
  return (
    <TitledPage
      title={tr('about')}
      onClose={() => {
        AppRouter.closeAboutPage(nav);
      }}
      testId="about-page"
      // Focusable, so that a keyboard can scroll it too.
      scroll={{ tabIndex: 0, role: 'region', 'aria-label': tr('about') }}
    >
      <p className="titled-page__text">{tr('about_text_1')}</p>
      <h2 className="about-page__title">{tr('about_title_2')}</h2>
      {STEPS.map((step) => (
        <Fragment key={step.text}>
          <p className="titled-page__text">{tr(step.text)}</p>
          <img
            className="about-page__picture"
            src={`${import.meta.env.BASE_URL}assets/image/${step.image}`}
            alt=""
            loading="lazy"
            decoding="async"
          />
        </Fragment>
      ))}
    </TitledPage>
  );
}
