package app.tindrel.quiz;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's private directories as the platform gives them: under another user or a work
 * profile they are not where the device owner's are, so the game never builds them itself.
 */
@CapacitorPlugin(name = "AppDirectories")
public class AppDirectoriesPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject result = new JSObject();
        result.put("files", getContext().getFilesDir().getAbsolutePath());
        result.put("cache", getContext().getCacheDir().getAbsolutePath());
        call.resolve(result);
    }
}
