package com.zelmora.pos.bluetooth;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.Activity;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Bluetooth classic for the app: the adapter's state, switching it on,
 * discovery, and serial (RFCOMM) links. Each read of a link is handed over as
 * one chunk, exactly as it came; a write (a printer's receipt) goes out in
 * small paced chunks, since cheap printers have buffers of a few kilobytes.
 *
 * Events: adapterState {state}, discoveryResult {address, name, bondState},
 * discovering {discovering}, input {connection, base64}, connectionEnded {connection}.
 */
@SuppressLint("MissingPermission") // every call below is made after the permission check
@CapacitorPlugin(
    name = "BluetoothClassic",
    permissions = {
        @Permission(alias = BluetoothClassicPlugin.NEARBY, strings = { Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = BluetoothClassicPlugin.LOCATION, strings = { Manifest.permission.ACCESS_FINE_LOCATION })
    }
)
public class BluetoothClassicPlugin extends Plugin {

    static final String NEARBY = "nearby";
    static final String LOCATION = "location";
    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    private static final int BUFFER_SIZE = 1024;
    private static final int WRITE_CHUNK = 512;
    // About 11 KB/s: what a 58 mm printer prints at full speed, so its buffer does not overflow.
    private static final long WRITE_PAUSE_MS = 45;
    // flush() hands the bytes to the stack, not to the air: a close right after can cut the tail off.
    private static final long DRAIN_MS = 200;

    private final Map<Integer, BluetoothSocket> links = new ConcurrentHashMap<>();
    private int lastConnection = 0;
    private boolean connecting = false;
    private BluetoothAdapter adapter;
    // One thread for every write: the writes of a link reach it in the order they were asked for.
    private final ExecutorService writer = Executors.newSingleThreadExecutor();

    private final BroadcastReceiver receiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            String action = intent.getAction();
            if (BluetoothAdapter.ACTION_STATE_CHANGED.equals(action)) {
                JSObject data = new JSObject();
                data.put("state", stateName(intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, BluetoothAdapter.ERROR)));
                notifyListeners("adapterState", data);
                if (intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, BluetoothAdapter.ERROR) == BluetoothAdapter.STATE_OFF) {
                    closeAll();
                }
            } else if (BluetoothAdapter.ACTION_DISCOVERY_STARTED.equals(action)) {
                notifyDiscovering(true);
            } else if (BluetoothAdapter.ACTION_DISCOVERY_FINISHED.equals(action)) {
                notifyDiscovering(false);
            } else if (BluetoothDevice.ACTION_FOUND.equals(action)) {
                @SuppressWarnings("deprecation")
                BluetoothDevice device = intent.getParcelableExtra(BluetoothDevice.EXTRA_DEVICE);
                if (device != null) notifyFound(device, intent.getStringExtra(BluetoothDevice.EXTRA_NAME));
            }
        }
    };

    @Override
    public void load() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        adapter = manager == null ? null : manager.getAdapter();
        IntentFilter filter = new IntentFilter();
        filter.addAction(BluetoothAdapter.ACTION_STATE_CHANGED);
        filter.addAction(BluetoothAdapter.ACTION_DISCOVERY_STARTED);
        filter.addAction(BluetoothAdapter.ACTION_DISCOVERY_FINISHED);
        filter.addAction(BluetoothDevice.ACTION_FOUND);
        // The Bluetooth stack runs in a process of its own: its broadcasts come from outside the app.
        ContextCompat.registerReceiver(getContext(), receiver, filter, ContextCompat.RECEIVER_EXPORTED);
    }

    @Override
    protected void handleOnDestroy() {
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException ignored) {
            // never registered
        }
        closeAll();
        writer.shutdownNow();
    }

    @PluginMethod
    public void getAdapterState(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("state", adapter == null ? "off" : stateName(adapter.getState()));
        call.resolve(answer);
    }

    @PluginMethod
    public void requestEnable(PluginCall call) {
        if (adapter == null) {
            resolveEnabled(call, false);
        } else if (adapter.isEnabled()) {
            resolveEnabled(call, true);
        } else if (!hasNearby()) {
            requestPermissionForAlias(NEARBY, call, "afterPermission");
        } else {
            startActivityForResult(call, new Intent(BluetoothAdapter.ACTION_REQUEST_ENABLE), "afterEnableRequest");
        }
    }

    @ActivityCallback
    private void afterEnableRequest(PluginCall call, ActivityResult result) {
        resolveEnabled(call, result.getResultCode() == Activity.RESULT_OK);
    }

    @PluginMethod
    public void startDiscovery(PluginCall call) {
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off");
        } else if (!hasNearby()) {
            requestPermissionForAlias(NEARBY, call, "afterPermission");
        } else if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S && getPermissionState(LOCATION) != PermissionState.GRANTED) {
            // Up to Android 11 a discovery finds nothing without the location permission.
            requestPermissionForAlias(LOCATION, call, "afterPermission");
        } else {
            if (adapter.isDiscovering()) adapter.cancelDiscovery();
            if (adapter.startDiscovery()) call.resolve();
            else call.reject("discovery did not start");
        }
    }

    @PluginMethod
    public void cancelDiscovery(PluginCall call) {
        if (adapter != null && hasNearby() && adapter.isDiscovering()) adapter.cancelDiscovery();
        call.resolve();
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String address = call.getString("address", "");
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off");
            return;
        }
        if (!BluetoothAdapter.checkBluetoothAddress(address)) {
            call.reject("not a Bluetooth address: " + address);
            return;
        }
        if (!hasNearby()) {
            requestPermissionForAlias(NEARBY, call, "afterPermission");
            return;
        }
        synchronized (this) {
            if (connecting) {
                call.reject("a connection is already being made");
                return;
            }
            connecting = true;
        }
        new Thread(() -> openLink(call, adapter.getRemoteDevice(address)), "bluetooth-connect").start();
    }

    @PluginMethod
    public void write(PluginCall call) {
        BluetoothSocket socket = links.get(call.getInt("connection", 0));
        if (socket == null) {
            call.reject("the link is closed");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("base64", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException error) {
            call.reject("not base64");
            return;
        }
        writer.execute(() -> writeLink(call, socket, bytes));
    }

    @PluginMethod
    public void finish(PluginCall call) {
        BluetoothSocket socket = links.get(call.getInt("connection", 0));
        // The reading thread sees the link closed and reports its end.
        if (socket != null) closeQuietly(socket);
        call.resolve();
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        boolean granted = Build.VERSION.SDK_INT < Build.VERSION_CODES.S || hasNearby();
        if ("startDiscovery".equals(call.getMethodName()) && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            granted = getPermissionState(LOCATION) == PermissionState.GRANTED;
        }
        if (!granted) {
            call.reject("permission refused");
        } else if ("requestEnable".equals(call.getMethodName())) {
            requestEnable(call);
        } else if ("startDiscovery".equals(call.getMethodName())) {
            startDiscovery(call);
        } else if ("connect".equals(call.getMethodName())) {
            connect(call);
        } else {
            call.resolve();
        }
    }

    // On its own thread: the system's pairing dialogue appears inside socket.connect().
    private void openLink(PluginCall call, BluetoothDevice device) {
        BluetoothSocket socket = null;
        try {
            adapter.cancelDiscovery();
            socket = device.createRfcommSocketToServiceRecord(SERIAL_PORT);
            socket.connect();
            int id;
            synchronized (this) {
                id = ++lastConnection;
                connecting = false;
            }
            links.put(id, socket);
            JSObject answer = new JSObject();
            answer.put("connection", id);
            call.resolve(answer);
            readLink(id, socket);
        } catch (IOException | SecurityException error) {
            synchronized (this) {
                connecting = false;
            }
            if (socket != null) closeQuietly(socket);
            call.reject("connection failed: " + error.getMessage());
        }
    }

    // A plain buffer loop: each read becomes one chunk, until the link closes.
    private void readLink(int id, BluetoothSocket socket) {
        byte[] buffer = new byte[BUFFER_SIZE];
        try {
            InputStream input = socket.getInputStream();
            int count;
            while ((count = input.read(buffer)) != -1) {
                if (count == 0) continue;
                JSObject chunk = new JSObject();
                chunk.put("connection", id);
                chunk.put("base64", Base64.encodeToString(buffer, 0, count, Base64.NO_WRAP));
                notifyListeners("input", chunk);
            }
        } catch (IOException ignored) {
            // closed by either side
        } finally {
            links.remove(id);
            closeQuietly(socket);
            JSObject ended = new JSObject();
            ended.put("connection", id);
            notifyListeners("connectionEnded", ended);
        }
    }

    // On the writer thread: chunk by chunk with a pause, answered once the last one is written.
    private void writeLink(PluginCall call, BluetoothSocket socket, byte[] bytes) {
        try {
            OutputStream output = socket.getOutputStream();
            for (int at = 0; at < bytes.length; at += WRITE_CHUNK) {
                output.write(bytes, at, Math.min(WRITE_CHUNK, bytes.length - at));
                output.flush();
                if (at + WRITE_CHUNK < bytes.length) Thread.sleep(WRITE_PAUSE_MS);
            }
            Thread.sleep(DRAIN_MS);
            call.resolve();
        } catch (IOException error) {
            call.reject("write failed: " + error.getMessage());
        } catch (InterruptedException error) {
            Thread.currentThread().interrupt();
            call.reject("write interrupted");
        }
    }

    private void notifyFound(BluetoothDevice device, String reportedName) {
        JSObject data = new JSObject();
        data.put("address", device.getAddress());
        String name = reportedName;
        int bond = BluetoothDevice.BOND_NONE;
        try {
            if (name == null) name = device.getName();
            bond = device.getBondState();
        } catch (SecurityException ignored) {
            // without the connect permission: no name, not bonded
        }
        data.put("name", name == null ? JSObject.NULL : name);
        data.put("bondState", bond == BluetoothDevice.BOND_BONDED ? "bonded" : bond == BluetoothDevice.BOND_BONDING ? "bonding" : "none");
        notifyListeners("discoveryResult", data);
    }

    private void notifyDiscovering(boolean discovering) {
        JSObject data = new JSObject();
        data.put("discovering", discovering);
        notifyListeners("discovering", data);
    }

    private void resolveEnabled(PluginCall call, boolean enabled) {
        JSObject answer = new JSObject();
        answer.put("enabled", enabled);
        call.resolve(answer);
    }

    private boolean hasNearby() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || getPermissionState(NEARBY) == PermissionState.GRANTED;
    }

    private void closeAll() {
        for (BluetoothSocket socket : links.values()) closeQuietly(socket);
    }

    private static void closeQuietly(BluetoothSocket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // already closed
        }
    }

    private static String stateName(int state) {
        switch (state) {
            case BluetoothAdapter.STATE_ON:
                return "on";
            case BluetoothAdapter.STATE_OFF:
                return "off";
            case BluetoothAdapter.STATE_TURNING_ON:
                return "turningOn";
            case BluetoothAdapter.STATE_TURNING_OFF:
                return "turningOff";
            default:
                return "unknown";
        }
    }
}
