-- The list shows a complaint's rating, so rating it changes the customer's list like any other
-- change of what the list shows.
CREATE FUNCTION feedback_list_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.complaint_id IS NOT NULL THEN
    PERFORM bump_list_version(NEW.customer_id);
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER feedback_list AFTER INSERT OR UPDATE ON feedback
  FOR EACH ROW EXECUTE FUNCTION feedback_list_changed();
