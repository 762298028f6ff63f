package example.tolvara.kevoro;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Under the system bars on every Android version, as Android 15 and later draw it anyway:
        // the page keeps its controls out of them with the insets the shell hands it.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
