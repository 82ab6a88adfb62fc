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
