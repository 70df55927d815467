// Service worker of the loopback lesson server (filled in with the lesson store).
export {}
