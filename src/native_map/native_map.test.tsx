/*
 * Mounts NativeMap in a test DOM and checks what it creates, forwards, blocks and tears down. A
 * test that needs a native view calls nativeSide() before rendering, because the component asks
 * for its view once, in its mount effect. The factory then records an entry per request, whose
 * ScriptedNativeMap plays the far end of that viewId's channel: calls from the controller are read
 * from it, and messages to the app are sent through it. Registrations gather in a shared stack
 * that is emptied after each test.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNativeMap } from '../testing/scripted_native_map';
import { NATIVE_MAP_VIEW_TYPE, NativeMap } from './native_map';
import type { NativeMapController } from './native_map_controller';
import { type PlatformViewRequest, registerPlatformViewFactory } from './platform_view';
import { MapSize } from './types/map_size';

const cleanups: Array<() => void> = [];
// Components unmount first, so their effect cleanup disposes the controller and the view while the
// factory is still registered. The registrations are then undone, newest first; the last test
// depends on none being left over.
afterEach(() => {
  cleanup();
  while (cleanups.length) cleanups.pop()!();
});

/** Registers a native side that serves each new view's channel. */
function nativeSide() {
  // Callers get this array while it is still empty. The factory pushes into the same array, so
  // views rendered later show up in it.
  const views: Array<{ request: PlatformViewRequest; native: ScriptedNativeMap; disposed: boolean }> = [];
  cleanups.push(
    registerPlatformViewFactory(NATIVE_MAP_VIEW_TYPE, (request) => {
      const view = { request, native: new ScriptedNativeMap(request.viewId), disposed: false };
      views.push(view);
      return {
        dispose: () => {
          view.disposed = true;
          view.native.close();
        },
      };
    }),
  );
  return views;
}

describe('NativeMap', () => {
  it('creates a native view and hands over a controller on its channel', async () => {
    const views = nativeSide();
    const controllers: NativeMapController[] = [];
    const { unmount } = render(<NativeMap onMapCreated={(c) => controllers.push(c)} onMapSizeChanged={() => undefined} />);
    expect(views).toHaveLength(1);
    expect(controllers).toHaveLength(1);
    const [{ request, native }] = views;
    // The kind comes from isAndroid(), so this holds only where the test environment counts as
    // Android.
    expect(request).toMatchObject({ viewType: 'orvanta/native_map', kind: 'android', creationParams: null });
    expect(request.element.dataset.viewType).toBe('orvanta/native_map');

    await controllers[0].toggleMapRotation();
    expect(native.methods()).toEqual(['toggleMapRotation']);

    unmount();
    expect(views[0].disposed).toBe(true);
  });

  it('gives every native view its own id and controller', () => {
    const views = nativeSide();
    const onMapCreated = vi.fn();
    render(<NativeMap onMapCreated={onMapCreated} onMapSizeChanged={() => undefined} />);
    render(<NativeMap onMapCreated={onMapCreated} onMapSizeChanged={() => undefined} />);
    expect(new Set(views.map((v) => v.request.viewId)).size).toBe(2);
    expect(onMapCreated.mock.calls[0][0]).not.toBe(onMapCreated.mock.calls[1][0]);
  });

  it('passes size messages to the current handler', async () => {
    const views = nativeSide();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<NativeMap onMapCreated={() => undefined} onMapSizeChanged={first} />);
    // The mount effect does not run again on a rerender, so the controller keeps its first
    // callback. That callback reads the props through a ref, which is why the second handler gets
    // the size.
    rerender(<NativeMap onMapCreated={() => undefined} onMapSizeChanged={second} />);
    await views[0].native.sendToApp('onMapSizeChanged', { width: 300, height: 200 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(new MapSize(300, 200));
  });

  it('keeps gestures that begin on the map from its parents', () => {
    nativeSide();
    const parentTap = vi.fn();
    const { container } = render(
      <div onClick={parentTap} onPointerDown={parentTap} onTouchStart={parentTap} onWheel={parentTap}>
        <NativeMap onMapCreated={() => undefined} onMapSizeChanged={() => undefined} />
      </div>,
    );
    const map = container.querySelector('[data-view-type]')!;
    fireEvent.pointerDown(map);
    fireEvent.touchStart(map);
    fireEvent.wheel(map);
    fireEvent.click(map);
    expect(parentTap).not.toHaveBeenCalled();
  });

  it('lets the moves and ends of a gesture reach the document, where the map follows a drag', () => {
    nativeSide();
    const seen: string[] = [];
    // A document listener sees an event only if nothing below stopped it. Comparing with the whole
    // list also proves that each type arrived once and in the order fired.
    const note = (e: Event) => seen.push(e.type);
    const types = ['pointermove', 'pointerup', 'touchmove', 'touchend', 'mouseup'];
    for (const t of types) document.addEventListener(t, note);
    const { container } = render(<NativeMap onMapCreated={() => undefined} onMapSizeChanged={() => undefined} />);
    const map = container.querySelector('[data-view-type]')!;
    fireEvent.pointerMove(map);
    fireEvent.pointerUp(map);
    fireEvent.touchMove(map);
    fireEvent.touchEnd(map);
    fireEvent.mouseUp(map);
    for (const t of types) document.removeEventListener(t, note);
    expect(seen).toEqual(types);
  });

  // Without a factory the effect returns before it builds a controller, so the render must succeed
  // without calling onMapCreated.
  it('creates no controller when nothing provides the native view', () => {
    const onMapCreated = vi.fn();
    render(<NativeMap onMapCreated={onMapCreated} onMapSizeChanged={() => undefined} />);
    expect(onMapCreated).not.toHaveBeenCalled();
  });
});
