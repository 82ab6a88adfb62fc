import type { CSSProperties, ElementType, ReactElement } from 'react';

export interface AppTextProps {
  text: string;
  size?: number;
  /** Defaults to the shadow colour, the app's text colour. */
  color?: string;
  weight?: number;
  align?: CSSProperties['textAlign'];
  /** Text beyond this many lines ends with an ellipsis. */
  maxLines?: number;
  /** The element to render, for headings and paragraphs. */
  as?: ElementType;
  className?: string;
}

export function AppText(props: AppTextProps): ReactElement {
  const { text, size = 15.4, color, weight = 400, align, maxLines, as: Tag = 'span' } = props;
  // The browser drops the ellipsis of a clamp whose lines are aligned to the right: such a
  // text keeps its lines to the left and goes to the right as a whole.
  const clampedToRight = align === 'right' || align === 'end';
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          lineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(clampedToRight ? { textAlign: 'left', marginLeft: 'auto' } : {}),
        };
  return (
    <Tag
      className={`app-text${props.className ? ` ${props.className}` : ''}`}
      style={{
        fontSize: size,
        fontWeight: weight,
        color: color ?? 'var(--shadow)',
        textAlign: align,
        ...clamp,
      }}
    >
      {text}
    </Tag>
  );
}
