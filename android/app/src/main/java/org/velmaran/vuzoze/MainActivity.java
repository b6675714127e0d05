package org.velmaran.vuzoze;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's theme, which the bridge sets too, before anything makes the window's views:
        // edge-to-edge below makes the decor at once, and under the launch theme, whose
        // android:background is the splash picture, each of its views would paint the splash behind
        // the web view for the whole run. Android 12 and later draw their splash screen from the
        // manifest's theme whatever the activity sets here.
        setTheme(R.style.AppTheme_NoActionBar);
        // Edge-to-edge on every Android version, as Android 15 and later enforce it: both bars are
        // transparent with light icons, and the page paints primaryBlue under them. It must run
        // before the bridge sets its content view.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
        super.onCreate(savedInstanceState);
    }
}
