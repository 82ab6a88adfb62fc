import {
  createContext,
  useContext,
  type CSSProperties,
  type ElementType,
  type ReactElement,
} from 'react';
import { rem } from '../../utils/dimensions';

export interface AppTextProps {
  text: string;
  size?: number;
  /** Defaults to the shadow colour, the app's text colour. */
  color?: string;
  weight?: number;
  align?: CSSProperties['textAlign'];
  /** Text beyond this many lines ends with an ellipsis. */
  maxLines?: number;
  /** A length the size never passes, whatever the text size (a figure that must keep one line). */
  maxSize?: string;
  /** The element to render, for headings and paragraphs. */
  as?: ElementType;
  className?: string;
}

/**
 * The size as a length that follows the rider's text size. Large type grows less than small
 * type, as the phone's own large-text setting scales it, so a heading still fits its screen.
 */
/**
 * The most the texts inside may grow with the rider's text size, as a factor: where they lie
 * over something that must stay in sight (the map), they grow less.
 */
export const TextGrowthLimit = createContext<number | undefined>(undefined);

export function scaledSize(size: number, maxSize?: string, limit?: number): string {
  const byType = size >= 28 ? 1.25 : size >= 20 ? 1.5 : undefined;
  const growth = limit === undefined ? byType : Math.min(limit, byType ?? limit);
  const limits = [growth === undefined ? undefined : `${size * growth}px`, maxSize].filter(
    (limit) => limit !== undefined,
  );
  return limits.length === 0 ? rem(size) : `min(${[rem(size), ...limits].join(', ')})`;
}

export function AppText(props: AppTextProps): ReactElement {
  const limit = useContext(TextGrowthLimit);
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
        fontSize: scaledSize(size, props.maxSize, limit),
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
