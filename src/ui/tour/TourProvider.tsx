import { router, usePathname } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { settings } from '../../store';
import { errorText } from '../errorText';
import { AlertHost, showAlert } from '../platform/alert';
import { TourCard } from './TourCard';
import { tourSteps } from './steps';

export type Tour = { startTour: () => void };

const TourContext = createContext<Tour | null>(null);

type TourProviderProps = {
  children: ReactNode;
  /**
   * Whether the user had finished onboarding when the app started. The tour then starts by
   * itself only at a launch at the Overview: one at any other address shows that address.
   */
  autoStart: boolean;
};

export function TourProvider({ children, autoStart }: TourProviderProps) {
  const [visible, setVisible] = useState(false);
  const [position, setPosition] = useState(0);
  // Once the tour has started, or the automatic start was decided, this launch decides no more.
  const decided = useRef(false);
  const open = useRef(true);
  // Where the app was launched: a reload in an editor or a link to a tab is not lost under it.
  const pathname = usePathname();
  const launchedAt = useRef(pathname);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const startTour = useCallback(() => {
    decided.current = true;
    setPosition(0);
    // Back to the Overview tab. Over Settings, close it onto the existing tab frame (a plain
    // replace would stack a second frame); from onboarding or a tab, replace in place.
    if (router.canDismiss()) router.dismissTo('/');
    else router.replace('/');
    setVisible(true);
  }, []);

  useEffect(() => {
    if (!autoStart || decided.current) return;
    if (launchedAt.current !== '/') {
      decided.current = true;
      return;
    }
    let current = true;
    settings.get('tourNeverShow').then(
      (value) => {
        if (!current) return;
        decided.current = true;
        if (value !== 'yes') startTour();
      },
      () => {
        if (current) decided.current = true;
      },
    );
    return () => {
      current = false;
    };
  }, [autoStart, startTour]);

  const next = () => {
    const to = position + 1;
    if (to >= tourSteps.length) {
      setVisible(false);
      return;
    }
    setPosition(to);
    router.replace(tourSteps[to].path);
  };

  const neverShowAgain = () => {
    settings.set('tourNeverShow', 'yes').then(
      () => {
        if (open.current) setVisible(false);
      },
      (failure: unknown) => {
        if (open.current) showAlert('Could not save preference', errorText(failure));
      },
    );
  };

  const tour = useMemo(() => ({ startTour }), [startTour]);

  return (
    <TourContext.Provider value={tour}>
      {children}
      <TourCard
        visible={visible}
        step={tourSteps[position]}
        position={position}
        total={tourSteps.length}
        onNext={next}
        onSkip={() => setVisible(false)}
        onNeverShow={neverShowAgain}
      />
      {/* Alerts drawn by the app itself (web) sit above the tour card. */}
      <AlertHost />
    </TourContext.Provider>
  );
}

export function useTour(): Tour {
  const tour = useContext(TourContext);
  if (!tour) throw new Error('TourProvider is missing.');
  return tour;
}
