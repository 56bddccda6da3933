import selectedPin from '../../../../images/mapclub-selected.svg?raw';
import label from '../../../../images/mapclub-template.svg?raw';
import unselectedPin from '../../../../images/mapclub-unselected.svg?raw';
import userMark from '../../../../images/mapuserlocation.svg?raw';

/** Answers an asset's SVG text; fails for an asset that is not there. */
export type AssetBundle = (asset: string) => Promise<string>;

const bundled: Readonly<Record<string, string>> = {
  'images/mapclub-unselected.svg': unselectedPin,
  'images/mapclub-selected.svg': selectedPin,
  'images/mapuserlocation.svg': userMark,
  'images/mapclub-template.svg': label,
};

/** The map's vector images, built into the map's code. */
export const mapAssets: AssetBundle = async (asset) => {
  const text = bundled[asset];
  if (text == null) throw new Error(`no asset ${asset}`);
  return text;
};
