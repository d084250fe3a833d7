-- What the staff's search looks in: each complaint's number, title, product, description and its
-- customer's name and mobile, as words of the 'simple' configuration (lower case, no stemming,
-- any language), under a GIN index and kept current by triggers.
CREATE TABLE complaint_search (
  complaint_id BIGINT PRIMARY KEY REFERENCES complaints(id) ON DELETE CASCADE,
  document     tsvector NOT NULL
);
CREATE INDEX complaint_search_document ON complaint_search USING gin (document);

CREATE FUNCTION complaint_search_document(c complaints) RETURNS tsvector
LANGUAGE sql STABLE AS $$
  SELECT to_tsvector('simple',
    coalesce(c.complaint_number, '') || ' ' || c.title || ' ' || c.product_name || ' ' ||
    c.description || ' ' ||
    coalesce((SELECT first_name || ' ' || last_name || ' ' || mobile
              FROM customers WHERE id = c.customer_id), ''))
$$;

CREATE FUNCTION complaint_search_refresh() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO complaint_search (complaint_id, document)
  VALUES (NEW.id, complaint_search_document(NEW))
  ON CONFLICT (complaint_id) DO UPDATE SET document = EXCLUDED.document;
  RETURN NULL;
END
$$;

CREATE TRIGGER complaint_search_refresh
AFTER INSERT OR UPDATE OF complaint_number, title, product_name, description, customer_id
ON complaints FOR EACH ROW EXECUTE FUNCTION complaint_search_refresh();

CREATE FUNCTION complaint_search_customer() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  UPDATE complaint_search s SET document = complaint_search_document(c)
  FROM complaints c WHERE c.customer_id = NEW.id AND s.complaint_id = c.id;
  RETURN NULL;
END
$$;

CREATE TRIGGER complaint_search_customer
AFTER UPDATE OF first_name, last_name, mobile ON customers
FOR EACH ROW EXECUTE FUNCTION complaint_search_customer();

INSERT INTO complaint_search (complaint_id, document)
SELECT c.id, complaint_search_document(c) FROM complaints c;
