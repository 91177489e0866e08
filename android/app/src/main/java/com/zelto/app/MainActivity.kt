package com.zelto.app

import android.graphics.Color
import android.os.Build
import android.os.Bundle
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.activity.EdgeToEdge
import androidx.activity.SystemBarStyle
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsControllerCompat
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins, before the bridge starts.
        registerPlugin(ZeltoDevicePlugin::class.java)
        super.onCreate(savedInstanceState)
        // Edge to edge on every Android version, as Android 15 and later require: clear bars with
        // light icons over the start-up colour; the page then paints under both bars and sets
        // the icons per screen (src/platform/system_bars.ts).
        EdgeToEdge.enable(
            this,
            SystemBarStyle.dark(Color.TRANSPARENT),
            SystemBarStyle.dark(Color.TRANSPARENT),
        )
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) window.isNavigationBarContrastEnforced = false
        // Bars hidden for the video full screen come back for a moment on a swipe (immersive sticky).
        WindowCompat.getInsetsController(window, window.decorView).systemBarsBehavior =
            WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
        // Remote debugging of the web view in debug builds only, whatever the shared configuration says.
        WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)
        if (BuildConfig.DEBUG) {
            // The demo service on the emulator's host serves its pictures over plain HTTP.
            bridge?.webView?.settings?.mixedContentMode = WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE
        }
    }
}
