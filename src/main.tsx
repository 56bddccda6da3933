import './app/test_hooks/test_hooks';
import { main } from './app/start_up';

// Browser tests reach the carousel, the map and the clusterer on pages of their own; production builds drop these branches.
if (import.meta.env.MODE === 'test' && location.hash === '#__carousel') {
  void import('./testing/carousel_demo').then((m) => m.mountCarouselDemo());
} else if (import.meta.env.MODE === 'test' && location.hash.startsWith('#__map')) {
  void import('./testing/map_harness').then((m) => m.mountMapHarness());
} else if (import.meta.env.MODE === 'test' && location.hash === '#__cluster') {
  void import('./testing/cluster_harness').then((m) => m.mountClusterHarness());
} else {
  void main();
}
