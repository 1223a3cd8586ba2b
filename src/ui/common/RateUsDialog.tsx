import './styles/dialogs.css';

import { useRef } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useModel } from '@/ui/utils/ModelScope';

import { countdownGradient } from './countdownGradient';
import { DialogHeader } from './DialogHeader';
import { EmptyButton } from './EmptyButton';
import { GradientButton } from './GradientButton';
import { openStoreReview } from './openStoreReview';

export const RATE_US_HEADER = 'assets/image/rate_us_header.png';

/** Asks for a store review; only "Write a review now" stops the app from asking again. */
export function RateUsDialog() {
  const appModel = useModel(AppModel);
  const navigator = useNavigator();
  const answered = useRef(false);

  // One answer per showing; the dialog closes after its action, even a failing one.
  const answer = (action: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    try {
      action();
    } finally {
      navigator.pop();
    }
  };

  const writeReview = answer(() => {
    AnalyticRepository.rateAlertRateIsTap();
    // A failed write reaches the global error handler; the prompt may then come again.
    void appModel.hideRateUs();
    // Still inside the tap, so the browser lets the store page open.
    openStoreReview();
  });
  const keepSad = answer(() => {
    AnalyticRepository.rateAlertKeepSadIsTap();
  });

  return (
    <div className="app-dialog">
      <DialogHeader image={RATE_US_HEADER} />
      <div className="app-dialog__body">
        <h2 className="app-dialog__title app-dialog__title--rate-us">{tr('rate_us_title')}</h2>
        <p className="app-dialog__description app-dialog__description--rate-us">
          {tr('rate_us_description')}
        </p>
        <GradientButton
          text={tr('write_review_now')}
          gradient={countdownGradient()}
          height={58}
          onPressed={writeReview}
        />
        <div className="app-dialog__rate-us-gap" />
        <EmptyButton text={tr('keep_developers_sad')} height={40} onPressed={keepSad} />
        <div className="app-dialog__end-gap" />
      </div>
    </div>
  );
}
