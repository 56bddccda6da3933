package ru.fitness.app;

import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge != null) bridge.setWebViewClient(new FrameNavigationClient(bridge));
    }

    /**
     * The bridge hands a navigation to a host that is not the app's to the system browser, an iframe's
     * too. The 3-D Secure frame's pages (the provider's, the bank's, the return page) must load in the
     * frame, where the app follows them: web navigations of a subframe stay in it.
     */
    private static final class FrameNavigationClient extends BridgeWebViewClient {

        FrameNavigationClient(Bridge bridge) {
            super(bridge);
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String scheme = request.getUrl().getScheme();
            boolean web = "https".equals(scheme) || "http".equals(scheme);
            if (web && !request.isForMainFrame()) return false;
            return super.shouldOverrideUrlLoading(view, request);
        }
    }
}
