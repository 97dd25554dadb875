/*
 * Shows three introduction pages in a horizontally scrolled track and leads to the login screen.
 * The scroll position is the source of truth: a swipe, or the slide started by the main button,
 * moves the track, and settle turns the resting offset into the page index. That index then drives
 * the labels, the indicators and what a screen reader may see. While a slide runs, its frame id in
 * a ref keeps settle and further taps from interfering.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { calendar, wallet } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../kit/navigation';
import { HandshakeIcon } from './HandshakeIcon';

/**
 * Titles must be unique, as they are also the React keys. Colours must be six-digit hex, because
 * the circle's background appends 1A as alpha: #7C3AED becomes #7C3AED1A, about 10% opaque. A null
 * icon draws the handshake.
 */
const PAGES = [
  {
    title: 'Jadi Mitra Varoka',
    text: 'Bergabunglah dengan ribuan mitra yang sudah menghasilkan bersama Varoka.',
    icon: null,
    color: '#043AC3',
  },
  {
    title: 'Atur Layanan & Jadwal',
    text: 'Tentukan layanan yang Anda kuasai dan atur jadwal sesuai kenyamanan Anda.',
    icon: calendar,
    color: '#7C3AED',
  },
  {
    title: 'Dapatkan Penghasilan',
    text: 'Terima order, layani pelanggan, dan dapatkan penghasilan langsung ke wallet Anda.',
    icon: wallet,
    color: '#059669',
  },
];

const LAST = PAGES.length - 1;

/**
 * Maps 0 to 0 and 1 to 1, so a slide ends exactly on its target. The halves meet at 0.5: 0.25
 * gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

export function OnboardingScreen() {
  const navigator = useNavigator();
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The pending frame's id while a slide runs, null otherwise; next and settle both treat a
  // non-null value as a lock.
  const animation = useRef<number | null>(null);

  const goToRegister = useCallback(() => navigator.replace('login'), [navigator]);

  // A page counts once the swipe has settled on it.
  const settle = useCallback(() => {
    const element = track.current;
    // A track without width would give 0 / 0, and a NaN page has no entry in PAGES, so drawing
    // would fail. Otherwise the nearest page wins: an offset of 420 at a width of 400 is page 1.
    if (!element || animation.current !== null || element.clientWidth === 0) return;
    setPage(Math.round(element.scrollLeft / element.clientWidth));
  }, []);

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    let timer: number | undefined;
    const onScroll = () => {
      window.clearTimeout(timer);
      // Stands in for scrollend where the browser does not fire it: each scroll event restarts the
      // wait, so settle runs 120 ms after the last one. If both fire, the second sets the same
      // page again, which changes nothing.
      timer = window.setTimeout(settle, 120);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      window.clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, [settle]);

  /** Slides to the next page over 300 ms, easing in and out. */
  const next = () => {
    const element = track.current;
    if (!element || animation.current !== null) return;
    const from = element.scrollLeft;
    // Counted from the settled page, not from the current offset. The button calls next only
    // before the last page, so the target stays within the track.
    const to = (page + 1) * element.clientWidth;
    const start = performance.now();
    // With snapping on, the browser could pull the track to a page between frames and fight the
    // animation.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      // From page 0 at a width of 400, 75 ms in: t is 0.25, eased to 0.125, so the offset is 50.
      element.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
        return;
      }
      // Has to be cleared before settle, which returns early while a slide is marked as running
      // and would leave the old page current.
      animation.current = null;
      // Removing the inline value hands snapping back to the stylesheet for the next swipe.
      element.style.scrollSnapType = '';
      settle();
    };
    animation.current = requestAnimationFrame(step);
  };

  const current = PAGES[page];
  return (
    <IonPage>
      <div className="onboarding">
        <div className="onboarding-top">
          {/* Empty on the last page, where "Daftar Sekarang" does the same: a tap still works,
              but a screen reader is not led to a button without a name. */}
          <button
            type="button"
            className="onboarding-skip"
            onClick={goToRegister}
            aria-hidden={page === LAST || undefined}
            tabIndex={page === LAST ? -1 : undefined}
          >
            {page === LAST ? '' : 'Lewati'}
          </button>
        </div>
        {/* Focusable, so the pages can be scrolled from a keyboard too. */}
        <div className="onboarding-track" ref={track} aria-live="polite" tabIndex={0}>
          {PAGES.map((item, index) => (
            <section
              key={item.title}
              className="onboarding-page"
              aria-hidden={index !== page}
              aria-label={item.title}
            >
              <div className="onboarding-circle" style={{ background: `${item.color}1A` }}>
                {item.icon === null ? (
                  <HandshakeIcon color={item.color} />
                ) : (
                  <IonIcon icon={item.icon} style={{ color: item.color }} aria-hidden="true" />
                )}
              </div>
              <h2 className="onboarding-title" style={{ color: item.color }}>
                {item.title}
              </h2>
              <p className="onboarding-text">{item.text}</p>
            </section>
          ))}
        </div>
        <div className="onboarding-dots" aria-hidden="true">
          {PAGES.map((item, index) => (
            <span
              key={item.title}
              className="onboarding-dot"
              style={index === page ? { width: 24, background: current.color } : undefined}
            />
          ))}
        </div>
        <button
          type="button"
          className="onboarding-main"
          onClick={page === LAST ? goToRegister : next}
        >
          {page === LAST ? 'Daftar Sekarang' : 'Lanjut'}
        </button>
      </div>
    </IonPage>
  );
}
