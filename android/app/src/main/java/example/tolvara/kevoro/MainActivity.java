package example.tolvara.kevoro;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Under the system bars on every Android version, as Android 15 and later draw it anyway:
        // the page keeps its controls out of them with the insets the shell hands it.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        followSystemTextSize(getResources().getConfiguration());
    }

    /**
     * The system's text size, changed while the course is open, reaches the page without the
     * activity being made again (the manifest keeps it on a font scale change, so the learner
     * stays where they were).
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followSystemTextSize(newConfig);
    }

    /**
     * The web view scales the page's text by its text zoom; it is set from the system's font
     * scale, so every text of the course grows with the learner's setting, 200 % included.
     */
    private void followSystemTextSize(Configuration configuration) {
        if (bridge == null) {
            return;
        }
        WebView webView = bridge.getWebView();
        if (webView != null) {
            webView.getSettings().setTextZoom(Math.round(configuration.fontScale * 100));
        }
    }
}
