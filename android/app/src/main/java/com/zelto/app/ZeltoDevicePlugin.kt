package com.zelto.app

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.play.core.appupdate.AppUpdateManagerFactory
import com.google.android.play.core.install.model.UpdateAvailability
import org.json.JSONObject

/**
 * The app's host channel "zelto/device" (src/platform/device_channel.ts).
 *
 * - openSettings: opens the system notification settings of this app.
 * - availablePlayUpdate: the version code of an update Google Play offers for this app, or
 *   null when none is offered; rejects when Play cannot be asked (not installed from Play,
 *   no Play services), which the caller reads as no update.
 */
@CapacitorPlugin(name = "ZeltoDevice")
class ZeltoDevicePlugin : Plugin() {
    @PluginMethod
    fun openSettings(call: PluginCall) {
        val packageName = context.packageName
        val intent =
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
                    .putExtra(Settings.EXTRA_APP_PACKAGE, packageName)
            } else {
                Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null))
            }
        try {
            activity.startActivity(intent)
            call.resolve()
        } catch (error: Exception) {
            // Some devices have no such settings page; the app's details page still shows its notifications.
            try {
                activity.startActivity(
                    Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null)),
                )
                call.resolve()
            } catch (fallback: Exception) {
                call.reject("Unable to open the notification settings", fallback)
            }
        }
    }

    @PluginMethod
    fun availablePlayUpdate(call: PluginCall) {
        AppUpdateManagerFactory.create(context).appUpdateInfo
            .addOnSuccessListener { info ->
                val offered =
                    info.updateAvailability() == UpdateAvailability.UPDATE_AVAILABLE ||
                        info.updateAvailability() == UpdateAvailability.DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS
                val result = JSObject()
                result.put("versionCode", if (offered) info.availableVersionCode() else JSONObject.NULL)
                call.resolve(result)
            }
            .addOnFailureListener { error -> call.reject("Google Play cannot tell about updates", error) }
    }
}
