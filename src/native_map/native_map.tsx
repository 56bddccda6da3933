import { type SyntheticEvent, useEffect, useRef } from 'react';
import { isAndroid } from '../platform/device/platform_name';
import { debugPrint } from '../repository/utils/diagnostics';
import { NativeMapController } from './native_map_controller';
import { createPlatformView } from './platform_view';
import type { MapSize } from './types/map_size';

export const NATIVE_MAP_VIEW_TYPE = 'orvanta/native_map';

export interface NativeMapProps {
  /** Once per native view, with that view's new controller. */
  onMapCreated: (controller: NativeMapController) => void;
  /** For every size message of the native view. */
  onMapSizeChanged: (size: MapSize) => void;
}

// Every gesture that begins on the map belongs to the map, even inside scrolling or tappable parents:
// its starts stop here. Its moves and ends go on to the document, where the map follows a drag;
// parents that never saw the start ignore them.
const keep = (e: SyntheticEvent) => e.stopPropagation();

/** The embedded native map view; it fills its box. */
export function NativeMap(props: NativeMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const kind = isAndroid() ? 'android' : 'ios';
    const created = createPlatformView(NATIVE_MAP_VIEW_TYPE, kind, box.current!);
    if (created == null) {
      debugPrint(`no native view for ${NATIVE_MAP_VIEW_TYPE}`);
      return;
    }
    const controller = NativeMapController.init(created.viewId, {
      onMapSizeChanged: (size) => latest.current.onMapSizeChanged(size),
    });
    latest.current.onMapCreated(controller);
    return () => {
      controller.dispose();
      created.view.dispose();
    };
  }, []);

  return (
    <div
      ref={box}
      data-view-type={NATIVE_MAP_VIEW_TYPE}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        overscrollBehavior: 'contain',
      }}
      onPointerDown={keep}
      onTouchStart={keep}
      onMouseDown={keep}
      onClick={keep}
      onDoubleClick={keep}
      onContextMenu={keep}
      onWheel={keep}
    />
  );
}
