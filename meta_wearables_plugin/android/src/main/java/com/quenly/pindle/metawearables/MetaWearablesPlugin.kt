package com.quenly.pindle.metawearables

import android.Manifest
import android.content.pm.PackageManager
import android.os.Build
import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import java.io.File
import org.json.JSONObject

/**
 * The native half of the smart-glasses plugin. The app side (meta_wearables_plugin/src) calls one method
 * per request of the channel "com.quenly.pindle/meta_wearables" and listens to the seven event channels;
 * every reply carries the value under "value", every failure a platform error's code, message and
 * details. The glasses maker's device-access toolkit is not part of this build (it is not published to a
 * public repository): the requests it would serve answer with the platform error "TOOLKIT_UNAVAILABLE",
 * and the companion check and the Bluetooth permissions work as on a device with the toolkit.
 */
@CapacitorPlugin(
    name = "MetaWearables",
    permissions = [
        Permission(alias = MetaWearablesPlugin.BLUETOOTH, strings = [Manifest.permission.BLUETOOTH]),
        Permission(alias = MetaWearablesPlugin.BLUETOOTH_CONNECT, strings = [Manifest.permission.BLUETOOTH_CONNECT]),
    ],
)
class MetaWearablesPlugin : Plugin() {
    private val listened = mutableSetOf<String>()

    // Event channels: the native side sends only on those the app has listened to.

    @PluginMethod
    fun listen(call: PluginCall) {
        val channel = call.getString("channel")
        if (channel == null || channel !in EVENT_CHANNELS) {
            reject(call, "UNKNOWN_CHANNEL", "No event channel $channel")
            return
        }
        listened += channel
        call.resolve()
    }

    /** Sends one event: the payload under "value" (frames as base64 text, the bridge carries no bytes). */
    fun send(channel: String, value: Any?) {
        if (channel !in listened) return
        val event = JSObject()
        event.put("value", if (value is ByteArray) Base64.encodeToString(value, Base64.NO_WRAP) else value ?: JSONObject.NULL)
        notifyListeners(channel, event)
    }

    /** Sends a platform error on one event channel. */
    fun sendError(channel: String, code: String, message: String?, details: Any? = null) {
        if (channel !in listened) return
        val error = JSObject()
        error.put("code", code)
        error.put("message", message ?: JSONObject.NULL)
        error.put("details", details ?: JSONObject.NULL)
        val event = JSObject()
        event.put("error", error)
        notifyListeners(channel, event)
    }

    // Requests.

    @PluginMethod
    fun initialize(call: PluginCall) = toolkitMissing(call)

    @PluginMethod
    fun startRegistration(call: PluginCall) = toolkitMissing(call)

    @PluginMethod
    fun startUnregistration(call: PluginCall) = toolkitMissing(call)

    @PluginMethod
    fun checkPermissionStatus(call: PluginCall) {
        if (call.getString("permission") != "camera") {
            reject(call, "INVALID_ARGUMENT", "Only the camera permission is known")
            return
        }
        toolkitMissing(call)
    }

    @PluginMethod
    fun requestPermission(call: PluginCall) {
        if (call.getString("permission") != "camera") {
            reject(call, "INVALID_ARGUMENT", "Only the camera permission is known")
            return
        }
        toolkitMissing(call)
    }

    @PluginMethod
    fun startStreamSession(call: PluginCall) {
        val frameRate = call.getInt("frameRate")
        if (frameRate == null || frameRate !in FRAME_RATES) {
            reject(call, "INVALID_ARGUMENT", "frameRate must be one of $FRAME_RATES, got $frameRate")
            return
        }
        toolkitMissing(call)
    }

    @PluginMethod
    fun stopStreamSession(call: PluginCall) = reply(call, null)

    @PluginMethod
    fun capturePhoto(call: PluginCall) = toolkitMissing(call)

    @PluginMethod
    fun isMetaAiCompanionAppInstalled(call: PluginCall) {
        val installed =
            try {
                context.packageManager.getPackageInfo(COMPANION_PACKAGE, 0)
                true
            } catch (_: PackageManager.NameNotFoundException) {
                false
            }
        reply(call, installed)
    }

    /** Where captured photos go; the app shows and shares files from this folder only. */
    fun captureFolder(): File = File(context.cacheDir, CAPTURE_FOLDER).apply { mkdirs() }

    // Bluetooth: before Android 12 both are granted at install.

    @PluginMethod
    override fun checkPermissions(call: PluginCall) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) call.resolve(grantedAtInstall()) else super.checkPermissions(call)
    }

    @PluginMethod
    override fun requestPermissions(call: PluginCall) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) call.resolve(grantedAtInstall()) else super.requestPermissions(call)
    }

    private fun grantedAtInstall(): JSObject {
        val states = JSObject()
        states.put(BLUETOOTH, PermissionState.GRANTED.toString())
        states.put(BLUETOOTH_CONNECT, PermissionState.GRANTED.toString())
        return states
    }

    private fun reply(call: PluginCall, value: Any?) {
        val reply = JSObject()
        reply.put("value", value ?: JSONObject.NULL)
        call.resolve(reply)
    }

    /** A platform error: its code, its message ("" for none) and `{ details }`. */
    private fun reject(call: PluginCall, code: String, message: String?, details: Any? = null) {
        val data = JSObject()
        data.put("details", details ?: JSONObject.NULL)
        call.reject(message ?: "", code, data)
    }

    private fun toolkitMissing(call: PluginCall) =
        reject(call, "TOOLKIT_UNAVAILABLE", "The Meta Wearables Device Access Toolkit is not part of this build.", call.methodName)

    companion object {
        const val METHOD_CHANNEL = "com.quenly.pindle/meta_wearables"
        const val REGISTRATION = "com.quenly.pindle/meta_wearables_registration"
        const val DEVICES = "com.quenly.pindle/meta_wearables_devices"
        const val STREAM_STATE = "com.quenly.pindle/meta_wearables_stream_state"
        const val VIDEO_FRAMES = "com.quenly.pindle/meta_wearables_video_frames"
        const val HAS_ACTIVE_DEVICE = "com.quenly.pindle/meta_wearables_has_active_device"
        const val COMPATIBILITY_WARNINGS = "com.quenly.pindle/meta_wearables_compatibility_warnings"
        const val DEVICE_SESSION_STATE = "com.quenly.pindle/meta_wearables_device_session_state"
        val EVENT_CHANNELS =
            setOf(REGISTRATION, DEVICES, STREAM_STATE, VIDEO_FRAMES, HAS_ACTIVE_DEVICE, COMPATIBILITY_WARNINGS, DEVICE_SESSION_STATE)

        const val BLUETOOTH = "bluetooth"
        const val BLUETOOTH_CONNECT = "bluetoothConnect"

        /** The Meta AI app, which holds the pairing with the glasses. */
        const val COMPANION_PACKAGE = "com.facebook.stella"
        const val CAPTURE_FOLDER = "meta_wearables_captures"
        val FRAME_RATES = listOf(2, 7, 15, 24, 30)
    }
}
