package app.velmo.foldergrants

import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// expo-file-system's folder picker keeps a persisted grant on the folder (FilePickerContract.kt)
// and has no call that gives one back: without this, every folder once chosen stays granted.
class FolderGrantsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoFolderGrants")

    // Gives back the app's persisted grant on the folder; false when it held none.
    Function("release") { uri: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val resolver = context.contentResolver
      val target = Uri.parse(uri)
      val held = resolver.persistedUriPermissions.firstOrNull { it.uri == target }
      if (held == null) {
        false
      } else {
        // Releasing a mode that was never held throws, so only the held ones are named.
        var modes = 0
        if (held.isReadPermission) modes = modes or Intent.FLAG_GRANT_READ_URI_PERMISSION
        if (held.isWritePermission) modes = modes or Intent.FLAG_GRANT_WRITE_URI_PERMISSION
        resolver.releasePersistableUriPermission(target, modes)
        true
      }
    }
  }
}
