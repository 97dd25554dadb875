import { useEffect, useRef } from 'react';

/** The attributes that tie a field to the text under it saying what is wrong. */
export function problemAttributes(fieldId: string, problem: string | undefined) {
  return problem === undefined
    ? {}
    : { 'aria-invalid': true, 'aria-describedby': problemId(fieldId) };
}

const problemId = (fieldId: string) => `${fieldId}-problem`;

/**
 * What is wrong with a field's text, under the field. It is brought into sight as it appears,
 * since the tap that found it is at the foot of the form.
 */
export function FieldProblem({
  fieldId,
  className,
  text,
}: {
  fieldId: string;
  className: string;
  text: string;
}) {
  const shown = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    shown.current?.scrollIntoView({ block: 'nearest' });
  }, [text]);
  return (
    <p ref={shown} id={problemId(fieldId)} className={className}>
      {text}
    </p>
  );
}
