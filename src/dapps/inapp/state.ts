// The in-app browser waits in the run's one approval queue (the bridge's handlers outlive screens).
