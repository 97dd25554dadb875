import { memo } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * A decorative ionicons symbol (an `ionicons/icons` constant) drawn as inline SVG, sized by the
 * font size and coloured by the text colour, as `IonIcon` draws it. `IonIcon` is a web component
 * with a shadow root of its own that parses every new symbol into a whole HTML document first;
 * the first screens draw dozens of symbols, so they use this one.
 *
 * The markup comes only from the app's own symbol constants, never from an answer or an input.
 */
export const Icon = memo(function Icon({ icon, className }: { icon: string; className?: string }) {
  const markup = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
});
