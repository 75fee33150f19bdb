package com.tarnwick.puller;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.location.LocationManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.api.ResolvableApiException;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.LocationSettingsRequest;
import com.google.android.gms.location.Priority;

/**
 * The location mode of the phone: whether satellite and network location are on, and the
 * system's question that switches location to high accuracy. The web side is
 * src/platform/locationSettings.
 */
@CapacitorPlugin(name = "LocationAccuracy")
public class LocationAccuracyPlugin extends Plugin {

    /** The code with which requestHighAccuracy rejects when the puller says no (USER_REFUSED_CODE). */
    static final String REFUSED = "REFUSED";
    static final String FAILED = "FAILED";

    private static final long REQUEST_INTERVAL_MS = 5000;

    private ActivityResultLauncher<IntentSenderRequest> resolutionLauncher;
    private PluginCall pendingRequest;

    @Override
    public void load() {
        resolutionLauncher = bridge.registerForActivityResult(
            new ActivityResultContracts.StartIntentSenderForResult(),
            (result) -> {
                PluginCall call = pendingRequest;
                pendingRequest = null;
                if (call == null) return;
                if (result.getResultCode() == Activity.RESULT_OK) call.resolve();
                else call.reject("The switch to high accuracy was refused.", REFUSED);
            }
        );
    }

    private LocationManager locationManager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    @PluginMethod
    public void getLocationMode(PluginCall call) {
        LocationManager manager = locationManager();
        boolean gps = manager != null && manager.isProviderEnabled(LocationManager.GPS_PROVIDER);
        boolean network = manager != null && manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
        String mode = gps && network ? "high_accuracy" : gps ? "sensors_only" : network ? "battery_saving" : "off";
        JSObject answer = new JSObject();
        answer.put("mode", mode);
        call.resolve(answer);
    }

    @PluginMethod
    public void isGpsLocationEnabled(PluginCall call) {
        LocationManager manager = locationManager();
        JSObject answer = new JSObject();
        answer.put("enabled", manager != null && manager.isProviderEnabled(LocationManager.GPS_PROVIDER));
        call.resolve(answer);
    }

    /** Puts the system's switch to high accuracy to the puller; resolves at once when it is on. */
    @PluginMethod
    public void requestHighAccuracy(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to ask from.", FAILED);
            return;
        }
        LocationRequest request = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, REQUEST_INTERVAL_MS).build();
        LocationSettingsRequest settings = new LocationSettingsRequest.Builder().addLocationRequest(request).setAlwaysShow(true).build();
        LocationServices.getSettingsClient(activity)
            .checkLocationSettings(settings)
            .addOnSuccessListener((response) -> call.resolve())
            .addOnFailureListener((error) -> {
                if (error instanceof ResolvableApiException && pendingRequest == null) {
                    pendingRequest = call;
                    try {
                        resolutionLauncher.launch(
                            new IntentSenderRequest.Builder(((ResolvableApiException) error).getResolution()).build()
                        );
                    } catch (RuntimeException launchError) {
                        pendingRequest = null;
                        call.reject("The system could not ask for high accuracy.", FAILED, launchError);
                    }
                } else {
                    call.reject("Location cannot be switched to high accuracy here.", FAILED, error);
                }
            });
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to open the settings from.", FAILED);
            return;
        }
        try {
            activity.startActivity(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("The location settings could not be opened.", FAILED, error);
        }
    }
}
