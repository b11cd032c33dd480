import type { CapacitorConfig } from "@capacitor/cli";

// The Android and iOS shells load the built web app from dist/. The package name's last
// dot-separated part selects the build phase (".dev" here; release builds use their own id).
const config: CapacitorConfig = {
  appId: "com.quorvia.app.dev",
  appName: "Quorvia",
  webDir: "dist",
  plugins: {
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
