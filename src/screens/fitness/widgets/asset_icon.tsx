// An SVG asset drawn in one colour: the file's shape is the mask, the colour fills it, so one asset
// serves every tint.
import type { CSSProperties, ReactNode } from 'react';

interface AssetIconProps {
  /** The asset's address, as the bundler hands it over. */
  src: string;
  size: number;
  color: string;
  /** The asset's name, kept on the element for tests. */
  name?: string;
}

export function AssetIcon({ src, size, color, name }: AssetIconProps): ReactNode {
  const mask = `url("${src}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <span aria-hidden="true" data-icon={name} style={style} />;
}
