// Builds the clusterer's levels off the main thread; the arrays go back by transfer.
import { answerLevelsRequest, type LevelsRequest } from './cluster_levels';

self.onmessage = (event: MessageEvent<LevelsRequest>) => {
  const { reply, transfer } = answerLevelsRequest(event.data);
  self.postMessage(reply, { transfer });
};
